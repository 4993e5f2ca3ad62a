import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'iq.zizaraviz.customer',
  appName: 'زيزارافيز',
  webDir: 'dist',
  android: {
    // The API host is reached over HTTPS only; the shell never loads plain HTTP.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
};

export default config;

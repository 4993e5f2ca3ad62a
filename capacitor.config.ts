import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'iq.zizaraviz.customer',
  appName: 'زيزارافيز',
  webDir: 'dist',
  // Map tile servers ask every app to name itself; a WebView cannot set it per request.
  appendUserAgent: 'MarvoniStore/1.0 (com.marvoni.store)',
  android: {
    // The API host is reached over HTTPS only; the shell never loads plain HTTP.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'iq.zizaraviz.customer',
  appName: 'زيزارافيز',
  webDir: 'dist',
  // Capacitor logs every plugin call with its arguments (tokens among them) in debug builds.
  loggingBehavior: 'none',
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

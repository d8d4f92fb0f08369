import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.olvetra.dovozu',
  appName: 'Dovozu',
  webDir: 'dist',
  // Requests go through the native HTTP stack: no CORS, and multipart, binary
  // and streamed bodies behave as on a server.
  plugins: {
    CapacitorHttp: { enabled: true },
  },
  // The bridge log would carry request bodies and tokens: debug builds only.
  loggingBehavior: 'debug',
};

export default config;

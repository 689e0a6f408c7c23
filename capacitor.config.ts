import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lookbook.tryon',
  appName: 'Lookbook',
  webDir: 'dist',
  plugins: {
    // Native fetch: the cloud services send no CORS headers for an app origin.
    CapacitorHttp: { enabled: true },
  },
};

export default config;

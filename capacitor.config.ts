import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lookbook.tryon',
  appName: 'Lookbook',
  webDir: 'dist',
  android: {
    // Android 15 draws apps under the status and navigation bars, and its web view reports no
    // safe-area insets for them: the shell keeps the page clear of the bars itself.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Native fetch: the cloud services send no CORS headers for an app origin.
    CapacitorHttp: { enabled: true },
  },
};

export default config;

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
    // The platform layer sends cloud requests through CapacitorHttp itself (src/platform/native/
    // http.ts); fetch stays the web view's own, so nothing else takes a second road.
    CapacitorHttp: { enabled: false },
  },
};

export default config;

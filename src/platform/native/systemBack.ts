// The Android back button through @capacitor/app. With a listener registered the shell leaves the
// decision to the app; leaving means ending the app, as the button does on the home screen.
import { App } from '@capacitor/app';
import type { SystemBack } from '../types';

export function nativeBack(): SystemBack {
  const listeners = new Set<() => void>();
  let handle: Promise<{ remove: () => Promise<void> }> | null = null;
  return {
    listen(fn) {
      listeners.add(fn);
      handle ??= App.addListener('backButton', () => {
        for (const l of [...listeners]) l();
      });
      return () => {
        listeners.delete(fn);
        if (listeners.size === 0 && handle) {
          const h = handle;
          handle = null;
          void h.then((x) => x.remove());
        }
      };
    },
    setLayers() {
      // The hardware button always comes to the app; nothing to hold.
    },
    leave() {
      void App.exitApp();
    },
  };
}

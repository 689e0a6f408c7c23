import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { restoreFavourites } from './app/favourites';
import { registerServiceWorker } from './app/serviceWorker';
import { loadForDevice } from './l10n/delegate';
import { startPlatform } from './platform/start';

async function main(): Promise<void> {
  void registerServiceWorker();
  const p = await startPlatform();
  try {
    await restoreFavourites(p.preferences);
  } catch (e) {
    p.log.log(`favourites not restored: ${String(e)}`);
  }
  // Texts are loaded before the home screen is built, so everything it reads at start is translated.
  loadForDevice(navigator.languages);
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();

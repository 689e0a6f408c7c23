import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { restoreFavourites } from './app/favourites';
import { cloudOffFor } from './cloud/checkLanguage';
import { loadSettingsFile } from './cloud/settings';
import { registerServiceWorker } from './app/serviceWorker';
import { browserOfflineHost, keepForOffline } from './app/keepForOffline';
import { whenLoadedAndIdle } from './ui/idle';
import { consoleLog } from './platform/log';
import { loadForDevice } from './l10n/delegate';
import { CATALOGUE_PATH, fetchAssetText } from './home/dealHairGlassList';
import { systemClock } from './platform/basics';
import { ProgressModel } from './platform/progress/progressModel';
import { startPlatform } from './platform/start';

async function main(): Promise<void> {
  // The device's texts first: only its own table is downloaded, beside everything else the start
  // needs, and the home screen is built once it is in, so everything it reads is translated.
  const texts = loadForDevice(navigator.languages, consoleLog().log);
  void registerServiceWorker().then((registered) => {
    if (registered) void keepForOffline(browserOfflineHost(whenLoadedAndIdle), consoleLog().log);
  });
  // Everything the first screens need starts at once, side by side: the catalogue (read from the
  // same cache when the home screen loads it) and, once the platform's HTTP client is there, the
  // cloud settings. Failures are left to the loads that use them.
  fetchAssetText(CATALOGUE_PATH).catch(() => undefined);
  // The one progress indicator: the platform hands it out, the app root draws it.
  const progress = new ProgressModel(systemClock);
  const started = startPlatform(progress);
  void started.then((p) => {
    if (!cloudOffFor(p.deviceLocale())) void loadSettingsFile();
  });
  const p = await started;
  try {
    await restoreFavourites(p.preferences);
  } catch (e) {
    p.log.log(`favourites not restored: ${String(e)}`);
  }
  await texts;
  createRoot(document.getElementById('root')!).render(<MyApp progress={progress} />);
}

void main();

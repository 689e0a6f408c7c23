// Chooses the native or the web facilities once, at start. Each one is set up on its own: one that
// fails leaves a debug-log line and a stand-in, and only the feature that needs it fails later.
import { errorText } from '../common/errors';
import { Capacitor } from '@capacitor/core';
import { cryptoRandom, deviceLocale, runSlots, screenSize, systemClock } from './basics';
import { browserImages } from './images';
import { withConveniences } from './http';
import { CameraError } from './camera';
import { consoleLog } from './log';
import { jsonListPreferences, memoryStorage } from './preferences';
import { ProgressModel } from './progress/progressModel';
import { setPlatform } from './registry';
import * as web from './web/index';
import type {
  DebugLog,
  GallerySaver,
  HttpClient,
  LiveCamera,
  PhotoPicker,
  Platform,
  PreferencesStore,
  ProgressIndicator,
  SystemBack,
  TempFiles,
} from './types';

/** What a web or native implementation module offers. */
export interface Facilities {
  preferences(log: DebugLog): Promise<PreferencesStore>;
  picker(log: DebugLog): PhotoPicker;
  gallery(): GallerySaver;
  tempFiles(): TempFiles;
  http(): HttpClient;
  systemBack(): SystemBack;
  camera(): LiveCamera;
}

/** Stand-ins for facilities that could not be set up. */
function unavailable(name: string, why: string, log: DebugLog) {
  const fail = async (): Promise<never> => {
    throw new Error(`${name} unavailable: ${why}`);
  };
  return {
    // The favourites then live for the run only, rather than stopping the start.
    preferences: (): PreferencesStore => jsonListPreferences(memoryStorage(), log),
    picker: (): PhotoPicker => ({
      pick: async () => {
        log.log(`picker: unavailable: ${why}`);
        return null;
      },
    }),
    gallery: (): GallerySaver => ({ savePng: fail }),
    tempFiles: (): TempFiles => ({ write: fail, read: fail }),
    http: (): HttpClient => withConveniences(fail),
    // Without it a back press does what the browser or shell does by default.
    systemBack: (): SystemBack => ({
      listen: () => () => {},
      setLayers: () => {},
      leave: () => {},
    }),
    camera: (): LiveCamera => ({
      open: () => Promise.reject(new CameraError('missing', `camera unavailable: ${why}`)),
    }),
  };
}

export async function buildPlatform(
  load: () => Promise<Facilities>,
  log: DebugLog = consoleLog(),
  progress: ProgressIndicator = new ProgressModel(systemClock),
): Promise<Platform> {
  let facilities: Facilities | null = null;
  let loadError = '';
  try {
    facilities = await load();
  } catch (err) {
    loadError = errorText(err);
  }
  type StandIns = ReturnType<typeof unavailable>;
  async function each<K extends keyof Facilities>(
    name: K,
    make: (f: Facilities) => ReturnType<StandIns[K]> | Promise<ReturnType<StandIns[K]>>,
  ): Promise<ReturnType<StandIns[K]>> {
    try {
      if (!facilities) throw new Error(`platform code did not load: ${loadError}`);
      return await make(facilities);
    } catch (err) {
      const why = errorText(err);
      log.log(`platform: ${name} not set up: ${why}`);
      return unavailable(name, why, log)[name]() as ReturnType<StandIns[K]>;
    }
  }
  return {
    preferences: await each('preferences', (f) => f.preferences(log)),
    picker: await each('picker', (f) => f.picker(log)),
    gallery: await each('gallery', (f) => f.gallery()),
    tempFiles: await each('tempFiles', (f) => f.tempFiles()),
    http: await each('http', (f) => f.http()),
    systemBack: await each('systemBack', (f) => f.systemBack()),
    camera: await each('camera', (f) => f.camera()),
    log,
    progress,
    clock: systemClock,
    random: cryptoRandom,
    images: browserImages,
    run: runSlots(),
    screenSize,
    deviceLocale,
  };
}

/**
 * Sets up the platform of this device (native shell or browser) and makes it the current one; it
 * hands out `progress`, the indicator the app root owns and draws.
 */
export async function startPlatform(progress: ProgressIndicator): Promise<Platform> {
  const native = Capacitor.isNativePlatform();
  // The web code comes with the entry (no chunk round trip before the first paint); the shells'
  // code loads on demand, where it comes from the device itself.
  const p = await buildPlatform(
    () => (native ? import('./native/index') : Promise.resolve(web)),
    consoleLog(),
    progress,
  );
  setPlatform(p);
  return p;
}

// The web implementations. Bundled with the entry: a browser starts without waiting for a chunk.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { capacitorPreferences } from '../capacitorPreferences';
import { fetchHttpClient } from '../http';
import type {
  DebugLog,
  GallerySaver,
  HttpClient,
  LiveCamera,
  PhotoPicker,
  SystemBack,
  TempFiles,
} from '../types';
import { webGallery } from './gallery';
import { webPhotoPicker } from './picker';
import { historyBack } from './systemBack';
import { webTempFiles } from './tempFiles';
import { mediaCamera } from '../camera';

// The same class (and so the same storage keys) that Capacitor itself would load on the web.
export const preferences = (log: DebugLog) => capacitorPreferences(log, new PreferencesWeb());
export const picker = (log: DebugLog): PhotoPicker => webPhotoPicker(log);
export const gallery = (): GallerySaver => webGallery();
export const tempFiles = (): TempFiles => webTempFiles();
export const http = (): HttpClient => fetchHttpClient();
export const systemBack = (): SystemBack => historyBack();
export const camera = (): LiveCamera => mediaCamera();

// The web implementations, loaded only in a browser.
import { capacitorPreferences } from '../capacitorPreferences';
import { fetchHttpClient } from '../http';
import type {
  DebugLog,
  GallerySaver,
  HttpClient,
  PhotoPicker,
  SystemBack,
  TempFiles,
} from '../types';
import { webGallery } from './gallery';
import { webPhotoPicker } from './picker';
import { historyBack } from './systemBack';
import { webTempFiles } from './tempFiles';

export const preferences = capacitorPreferences;
export const picker = (log: DebugLog): PhotoPicker => webPhotoPicker(log);
export const gallery = (): GallerySaver => webGallery();
export const tempFiles = (): TempFiles => webTempFiles();
export const http = (): HttpClient => fetchHttpClient();
export const systemBack = (): SystemBack => historyBack();

// The native implementations, loaded only inside the Android and iOS shells.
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
import { nativeGallery } from './gallery';
import { nativePhotoPicker } from './picker';
import { nativeBack } from './systemBack';
import { nativeTempFiles } from './tempFiles';

export const preferences = capacitorPreferences;
export const picker = (log: DebugLog): PhotoPicker => nativePhotoPicker(log);
export const gallery = (): GallerySaver => nativeGallery();
export const tempFiles = (): TempFiles => nativeTempFiles();
// CapacitorHttp (enabled in capacitor.config.ts) patches fetch: native requests, no CORS.
export const http = (): HttpClient => fetchHttpClient();
export const systemBack = (): SystemBack => nativeBack();

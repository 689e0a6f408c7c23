// The native implementations, loaded only inside the Android and iOS shells.
import { capacitorPreferences } from '../capacitorPreferences';
import { nativeHttpClient } from './http';
import type {
  DebugLog,
  GallerySaver,
  HttpClient,
  LiveCamera,
  PhotoPicker,
  SystemBack,
  TempFiles,
} from '../types';
import { nativeGallery } from './gallery';
import { nativePhotoPicker } from './picker';
import { nativeBack } from './systemBack';
import { nativeTempFiles } from './tempFiles';
import { mediaCamera } from '../camera';

export const preferences = capacitorPreferences;
export const picker = (log: DebugLog): PhotoPicker => nativePhotoPicker(log);
export const gallery = (): GallerySaver => nativeGallery();
export const tempFiles = (): TempFiles => nativeTempFiles();
// Cloud requests through CapacitorHttp: no CORS in the way.
export const http = (): HttpClient => nativeHttpClient();
export const systemBack = (): SystemBack => nativeBack();
// The shells' web views run getUserMedia with the camera permission the shells declare.
export const camera = (): LiveCamera => mediaCamera();

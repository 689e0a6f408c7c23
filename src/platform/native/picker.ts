// Native photo picker: the Camera plugin, which scales down to the limits and stands the photo
// upright itself.
import { errorText } from '../../common/errors';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PhotoFile } from '../../common/events';
import { nativeLimit } from '../photoSizing';
import type { DebugLog, PhotoPicker } from '../types';

/**
 * Matches on the message text, in either case, so "canceled" and "cancelled" both count. The
 * answer only decides whether a line is logged; pick() resolves null either way.
 */
function cancelled(err: unknown): boolean {
  return /cancel/i.test(errorText(err));
}

export function nativePhotoPicker(log: DebugLog): PhotoPicker {
  return {
    async pick(o) {
      try {
        const photo = await Camera.getPhoto({
          source: o.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          direction: o.preferredCamera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
          width: nativeLimit(o.maxWidth),
          height: nativeLimit(o.maxHeight),
          resultType: CameraResultType.Uri,
          correctOrientation: true,
          quality: 92,
          saveToGallery: false,
        });
        const webPath = photo.webPath;
        // Thrown inside the try, so the catch below logs it and the caller gets null, not a
        // rejection.
        if (!webPath) throw new Error('the picker gave no file');
        const format = photo.format || 'jpeg';
        // The name is the last path segment; a path ending in "/" gives an empty one, and `||`
        // then falls back to, say, "photo.jpeg". A format of "jpg" becomes "image/jpeg".
        const file: PhotoFile = {
          path: webPath,
          name: (photo.path ?? webPath).split('/').pop() || `photo.${format}`,
          mimeType: `image/${format === 'jpg' ? 'jpeg' : format}`,
          // Fetched anew on each call, after pick() has resolved, so a failure here rejects to the
          // caller of bytes() and bypasses the catch below.
          bytes: async () => {
            // The web view's local server hands the file over unpatched and byte-exact.
            const res = await fetch(webPath);
            if (!res.ok) throw new Error(`picked photo unreadable (${res.status})`);
            return new Uint8Array(await res.arrayBuffer());
          },
        };
        return file;
      } catch (err) {
        if (!cancelled(err)) log.log(`picker: no photo: ${errorText(err)}`);
        return null;
      }
    },
  };
}

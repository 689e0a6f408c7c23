// Native gallery: @capacitor-community/media. Android keeps the pictures in the app's own album
// (no storage permission needed); iOS adds them to the library with add-only access.
import { errorText } from '../../common/errors';
import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { base64 } from '../../common/bytes';
import type { GallerySaver } from '../types';

/** The album the pictures go into, named after the app. */
export const ALBUM_NAME = 'Lookbook';

/** The Android album's path, made on the first save; a failed attempt is tried again next time. */
function androidAlbum(): () => Promise<string> {
  let album: Promise<string> | null = null;
  return () => {
    album ??= (async () => {
      const { path } = await Media.getAlbumsPath();
      try {
        await Media.createAlbum({ name: ALBUM_NAME });
      } catch {
        // Already there from an earlier run; a real failure shows in the save itself.
      }
      return `${path}/${ALBUM_NAME}`;
    })().catch((err: unknown) => {
      album = null;
      throw err;
    });
    return album;
  };
}

export function nativeGallery(): GallerySaver {
  const albumIdentifier = androidAlbum();
  return {
    async savePng(bytes) {
      const path = `data:image/png;base64,${base64(bytes)}`;
      try {
        if (Capacitor.getPlatform() === 'android') {
          await Media.savePhoto({ path, albumIdentifier: await albumIdentifier() });
        } else {
          await Media.savePhoto({ path });
        }
      } catch (err) {
        throw new Error(`gallery: the picture was not saved: ${errorText(err)}`);
      }
    },
  };
}

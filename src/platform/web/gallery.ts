// Web gallery: the share sheet with the PNG where the browser can share files (phones offer
// "Save image" there), else a download.
import type { GallerySaver } from '../types';

export interface GalleryEnv {
  navigator: Pick<Navigator, 'canShare' | 'share'> | Partial<Pick<Navigator, 'canShare' | 'share'>>;
  document: Pick<Document, 'createElement' | 'body'>;
  now: () => Date;
}

export class ShareDismissedError extends Error {
  override readonly name = 'ShareDismissedError';
  constructor() {
    super('The share sheet was closed: the picture was not saved');
  }
}

function fileName(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `lookbook-${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(
    d.getMinutes(),
  )}${p(d.getSeconds())}.png`;
}

export function webGallery(
  env: GalleryEnv = { navigator, document, now: () => new Date() },
): GallerySaver {
  return {
    async savePng(bytes) {
      const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName(env.now()), {
        type: 'image/png',
      });
      const nav = env.navigator;
      if (nav.share && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file] });
          return;
        } catch (err) {
          if (err instanceof Error && err.name === 'AbortError') throw new ShareDismissedError();
          // NotAllowedError: the tap's activation ran out while the picture was drawn, or sharing
          // is not allowed here. A download still keeps the picture.
          if (!(err instanceof Error && err.name === 'NotAllowedError')) throw err;
        }
      }
      const url = URL.createObjectURL(file);
      const a = env.document.createElement('a');
      a.href = url;
      a.download = file.name;
      a.rel = 'noopener';
      env.document.body.append(a);
      a.click();
      a.remove();
      // Revoking at once can cancel the download in some browsers.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}

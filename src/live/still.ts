// The shutter: the camera frame as the view shows it (the visible part, mirrored) as a JPEG photo,
// with the face's eyes carried into its pixels, so the stage fits the overlays without looking.
import type { PhotoFile } from '../common/events';
import type { Face } from '../face/face';
import { faceInStill, stillMatrix, visibleRect } from './liveGeometry';
import type { Eyes } from './pose';
import type { Size } from './protocol';
import { toCanvas } from '../stage/geometry';

export interface Still {
  file: PhotoFile;
  /** The face as the tracker last placed it; null when none was in view. */
  face: Face | null;
}

export async function takeStill(
  video: HTMLVideoElement,
  view: Size,
  eyes: Eyes | null,
): Promise<Still> {
  const camera = { width: video.videoWidth, height: video.videoHeight };
  if (!(camera.width > 0 && camera.height > 0)) throw new Error('no camera frame yet');
  const crop = visibleRect(camera, view);
  const size = { width: Math.round(crop.width), height: Math.round(crop.height) };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  const k = size.width / crop.width;
  ctx.setTransform(k, 0, 0, k, 0, 0);
  ctx.transform(...toCanvas(stillMatrix(crop)));
  ctx.drawImage(video, 0, 0);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('JPEG encoding gave nothing'))),
      'image/jpeg',
      0.92,
    ),
  );
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return {
    file: {
      path: URL.createObjectURL(blob),
      name: 'live.jpg',
      mimeType: 'image/jpeg',
      bytes: async () => bytes,
    },
    face: eyes ? faceInStill(eyes, crop, size) : null,
  };
}

// The face worker: decodes the picture and finds the face off the main thread, so the stage keeps
// answering the fingers while the nets run.
import { serveRequests, type Handled } from '../common/workerCall';
import * as faceapi from '@vladmandic/face-api';
import { FaceApiLandmarks } from './faceApi';
import { useWorkerEnvironment } from './workerEnvironment';
import { fetchedFiles, type ModelFiles } from './modelFiles';
import type { FaceReply, FaceRequest, MasksReply } from './protocol';
import type { MasksOf } from './workerMasks';

/** Longer side the nets see: the detector works at 416 pixels, more only costs time. */
const MAX_SIDE = 1024;
/** Longer side the masks are worked out at (then scaled up): the colour models run in JS. */
const MASK_SIDE = 768;

async function pixelsOf(picture: Blob, maxSide: number) {
  const full = await createImageBitmap(picture);
  const { width, height } = full;
  const k = Math.min(1, maxSide / Math.max(width, height));
  const w = Math.max(1, Math.round(width * k));
  const h = Math.max(1, Math.round(height * k));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas in the worker');
  ctx.drawImage(full, 0, 0, w, h);
  full.close();
  return { px: ctx.getImageData(0, 0, w, h), scale: width / w, size: { width, height } };
}

interface Nets {
  files: ModelFiles;
  landmarks: FaceApiLandmarks;
  /** The masks' code and person net, once masks are asked for. */
  masks: Promise<MasksOf> | null;
}

function masksOf(held: Nets): Promise<MasksOf> {
  held.masks ??= import('./workerMasks')
    .then((m) => m.workerMasks(faceapi, held.files, held.landmarks))
    .catch((err: unknown) => {
      // A lost connection: fetched again with the next request.
      held.masks = null;
      throw err;
    });
  return held.masks;
}

/**
 * The worker's answers; it holds the nets, loaded once per model folder for its life (the person
 * net only once masks are asked for).
 */
function answerer(): (req: FaceRequest) => Promise<Handled<FaceReply | MasksReply>> {
  const nets = new Map<string, Nets>();
  return async ({ picture, models, backends, masks }) => {
    let held = nets.get(models);
    if (!held) {
      const files = fetchedFiles(models);
      held = { files, landmarks: new FaceApiLandmarks(faceapi, files, backends), masks: null };
      nets.set(models, held);
    }
    // The nets load while the picture decodes; a failed load is reported by the detection.
    held.landmarks.load().catch(() => undefined);
    if (!masks) {
      const { px, scale, size } = await pixelsOf(picture, MAX_SIDE);
      return { body: await held.landmarks.detect(px, scale, size) };
    }
    const [masksFor, { px, scale, size }] = await Promise.all([
      masksOf(held),
      pixelsOf(picture, MASK_SIDE),
    ]);
    const found = await masksFor(px, scale, size);
    const transfer = found ? [found.person, found.hair, found.skin].map((m) => m.data.buffer) : [];
    return { body: found, transfer };
  };
}

useWorkerEnvironment();
serveRequests(self, answerer());

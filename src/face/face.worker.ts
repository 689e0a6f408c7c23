// The face worker: decodes the picture and finds the face off the main thread, so the stage keeps
// answering the fingers while the nets run.
import { serveRequests } from '../common/workerCall';
import * as faceapi from '@vladmandic/face-api';
import { FaceApiLandmarks } from './faceApi';
import { fetchedFiles } from './modelFiles';
import type { FaceReply, FaceRequest } from './protocol';

/** Longer side the nets see: the detector works at 416 pixels, more only costs time. */
const MAX_SIDE = 1024;

async function pixelsOf(picture: Blob) {
  const full = await createImageBitmap(picture);
  const { width, height } = full;
  const k = Math.min(1, MAX_SIDE / Math.max(width, height));
  const w = Math.max(1, Math.round(width * k));
  const h = Math.max(1, Math.round(height * k));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas in the worker');
  ctx.drawImage(full, 0, 0, w, h);
  full.close();
  return { px: ctx.getImageData(0, 0, w, h), scale: width / w, size: { width, height } };
}

/** The worker's answers; it holds the nets, loaded once per model folder for its life. */
function answerer(): (req: FaceRequest) => Promise<{ body: FaceReply }> {
  const nets = new Map<string, FaceApiLandmarks>();
  return async ({ picture, models, backends }) => {
    let landmarks = nets.get(models);
    if (!landmarks)
      nets.set(models, (landmarks = new FaceApiLandmarks(faceapi, fetchedFiles(models), backends)));
    const { px, scale, size } = await pixelsOf(picture);
    return { body: await landmarks.detect(px, scale, size) };
  };
}

serveRequests(self, answerer());

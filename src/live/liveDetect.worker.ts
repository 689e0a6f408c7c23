// The live view's detector: the face nets on a scaled-down camera frame, in a thread of their own
// so the tracker keeps up with the camera while they run.
import { serveRequests } from '../common/workerCall';
import * as faceapi from '@vladmandic/face-api';
import { FaceApiLandmarks } from '../face/faceApi';
import { fetchedFiles } from '../face/modelFiles';
import { useWorkerEnvironment } from '../face/workerEnvironment';
import type { DetectReply, DetectRequest } from './protocol';

function answerer(): (req: DetectRequest) => Promise<{ body: DetectReply }> {
  const nets = new Map<string, FaceApiLandmarks>();
  let canvas: OffscreenCanvas | null = null;
  return async ({ frame, size, video, models }) => {
    let landmarks = nets.get(models);
    if (!landmarks)
      nets.set(models, (landmarks = new FaceApiLandmarks(faceapi, fetchedFiles(models))));
    const { width, height } = size;
    if (!canvas || canvas.width !== width || canvas.height !== height)
      canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2D canvas in the worker');
    ctx.drawImage(frame, 0, 0, width, height);
    frame.close();
    const px = ctx.getImageData(0, 0, width, height);
    const face = await landmarks.detect(px, video.width / width, video);
    return { body: face && { left: face.eyeLeft, right: face.eyeRight } };
  };
}

useWorkerEnvironment();
serveRequests(self, answerer());

// The live view's detector: the face nets on a scaled-down camera frame, in a thread of their own
// so the tracker keeps up with the camera while they run.
import { serveRequests } from '../common/workerCall';
import * as faceapi from '@vladmandic/face-api';
import { FaceApiLandmarks } from '../face/faceApi';
import { fetchedFiles } from '../face/modelFiles';
import { useWorkerEnvironment } from '../face/workerEnvironment';
import { FrameScaler } from './frameScaler';
import type { DetectReply, DetectRequest } from './protocol';

function answerer(): (req: DetectRequest) => Promise<{ body: DetectReply }> {
  const nets = new Map<string, FaceApiLandmarks>();
  const scaler = new FrameScaler();
  return async ({ frame, size, video, models }) => {
    let landmarks = nets.get(models);
    if (!landmarks)
      nets.set(models, (landmarks = new FaceApiLandmarks(faceapi, fetchedFiles(models))));
    const px = scaler.pixels(frame, size);
    const face = await landmarks.detect(px, video.width / size.width, video);
    return { body: face && { left: face.eyeLeft, right: face.eyeRight } };
  };
}

useWorkerEnvironment();
serveRequests(self, answerer());

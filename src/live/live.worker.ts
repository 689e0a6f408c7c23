// The live view's tracker: each frame it is given, in grey at the tracking size, goes through the
// face tracker; the answer is the smoothed eyes in the camera frame's pixels.
import { serveRequests } from '../common/workerCall';
import { toGray } from './match';
import { scaleEyes } from './pose';
import type { TrackReply, TrackRequest } from './protocol';
import { FaceTracker } from './tracker';

function answerer(): (req: TrackRequest) => { body: TrackReply } {
  const tracker = new FaceTracker();
  let canvas: OffscreenCanvas | null = null;
  return ({ frame, size, id, time, video, detection }) => {
    const { width, height } = size;
    if (!canvas || canvas.width !== width || canvas.height !== height)
      canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2D canvas in the worker');
    ctx.drawImage(frame, 0, 0, width, height);
    frame.close();
    const gray = toGray(width, height, ctx.getImageData(0, 0, width, height).data);
    // The tracker works in its frame's pixels; the page speaks the camera's.
    const k = video.width / width;
    if (detection)
      tracker.detected(detection.id, detection.eyes && scaleEyes(detection.eyes, 1 / k));
    const out = tracker.frame(id, time, gray);
    return { body: { id, state: out.state, eyes: out.eyes && scaleEyes(out.eyes, k) } };
  };
}

serveRequests(self, answerer());

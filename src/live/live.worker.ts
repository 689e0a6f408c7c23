// The live view's tracker: each frame it is given, in grey at the tracking size, goes through the
// face tracker; the answer is the smoothed eyes in the camera frame's pixels.
import { serveRequests } from '../common/workerCall';
import { FrameScaler } from './frameScaler';
import { toGray } from './match';
import { scaleEyes } from './pose';
import type { TrackReply, TrackRequest } from './protocol';
import { FaceTracker } from './tracker';

function answerer(): (req: TrackRequest) => { body: TrackReply } {
  const tracker = new FaceTracker();
  const scaler = new FrameScaler();
  return ({ frame, size, id, time, video, detection }) => {
    const { width, height } = size;
    const gray = toGray(width, height, scaler.pixels(frame, size).data);
    // The tracker works in its frame's pixels; the page speaks the camera's.
    const k = video.width / width;
    if (detection)
      tracker.detected(detection.id, detection.eyes && scaleEyes(detection.eyes, 1 / k));
    const out = tracker.frame(id, time, gray);
    return { body: { id, state: out.state, eyes: out.eyes && scaleEyes(out.eyes, k) } };
  };
}

serveRequests(self, answerer());

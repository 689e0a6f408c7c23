// The live view's two workers, started when the view opens and ended when it closes.
import { WorkerClient } from '../common/workerCall';
import type { LiveWorkers } from './liveLoop';
import type { DetectReply, DetectRequest, TrackReply, TrackRequest } from './protocol';

export function startLiveWorkers(): LiveWorkers {
  const tracker = new WorkerClient<TrackRequest, TrackReply>(
    new Worker(new URL('./live.worker.ts', import.meta.url), { type: 'module' }),
  );
  const detector = new WorkerClient<DetectRequest, DetectReply>(
    new Worker(new URL('./liveDetect.worker.ts', import.meta.url), { type: 'module' }),
  );
  return {
    track: (req) => tracker.call(req, [req.frame]),
    detect: (req) => detector.call(req, [req.frame]),
    close() {
      tracker.close();
      detector.close();
    },
  };
}

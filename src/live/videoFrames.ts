// The camera's frames as a <video> element plays them: a call per new frame (the video frame
// callback where the browser has one, else each animation frame whose picture moved on) and the
// current frame for a worker (the video's own frame, else a bitmap at the size asked for).
import type { FrameSource } from './liveLoop';

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: (now: number) => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

export function videoFrames(video: HTMLVideoElement): FrameSource {
  const v = video as FrameCallbackVideo;
  let ownFrames = typeof VideoFrame === 'function';
  return {
    fallBack() {
      if (!ownFrames) return false;
      ownFrames = false;
      return true;
    },
    onFrame(fn) {
      let stopped = false;
      if (v.requestVideoFrameCallback) {
        let handle = 0;
        const next = (now: number) => {
          if (stopped) return;
          fn(now / 1000);
          handle = v.requestVideoFrameCallback!(next);
        };
        handle = v.requestVideoFrameCallback(next);
        return () => {
          stopped = true;
          v.cancelVideoFrameCallback?.(handle);
        };
      }
      let last = -1;
      let handle = 0;
      const tick = (now: number) => {
        if (stopped) return;
        if (v.currentTime !== last && v.readyState >= 2) {
          last = v.currentTime;
          fn(now / 1000);
        }
        handle = requestAnimationFrame(tick);
      };
      handle = requestAnimationFrame(tick);
      return () => {
        stopped = true;
        cancelAnimationFrame(handle);
      };
    },
    size() {
      return v.videoWidth > 0 && v.videoHeight > 0
        ? { width: v.videoWidth, height: v.videoHeight }
        : null;
    },
    async grab(size) {
      // The video's own frame costs the page nothing (no copy, no scaling): the worker draws it.
      if (ownFrames) {
        try {
          return new VideoFrame(v);
        } catch {
          // Some browsers cannot wrap a video element's frame: the bitmap below then.
        }
      }
      return createImageBitmap(v, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'low',
      });
    },
  };
}

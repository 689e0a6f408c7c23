// The live camera through getUserMedia: the browser's, and the shells' web views' (Android asks
// for the CAMERA permission the manifest declares when the page asks; iOS shows the camera
// usage text of Info.plist).
import { errorText } from '../common/errors';
import type { CameraFeed, CameraFailure, LiveCamera } from './types';

export class CameraError extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string,
  ) {
    super(message);
  }
}

/** The reason for a getUserMedia refusal, by the DOMException's name. */
export function failureOf(err: unknown): CameraFailure {
  const name = err instanceof Error || err instanceof DOMException ? err.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'missing';
  return 'failed';
}

export function mediaCamera(): LiveCamera {
  return {
    async open(facing) {
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      // No mediaDevices at all: an old web view, or a page not served over a secure origin.
      if (!media?.getUserMedia) throw new CameraError('missing', 'no camera access here');
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({
          audio: false,
          video: { facingMode: facing, width: { ideal: 640 }, height: { ideal: 480 } },
        });
      } catch (err) {
        throw new CameraError(failureOf(err), errorText(err));
      }
      return feedOf(stream);
    },
  };
}

function feedOf(stream: MediaStream): CameraFeed {
  const tracks = stream.getVideoTracks();
  let stopped = false;
  return {
    stream,
    onLost(fn) {
      // A track ends by itself when the camera is unplugged, taken by another app or revoked.
      const ended = () => {
        if (!stopped) fn();
      };
      for (const t of tracks) t.addEventListener('ended', ended);
      return () => {
        for (const t of tracks) t.removeEventListener('ended', ended);
      };
    },
    stop() {
      stopped = true;
      for (const t of stream.getTracks()) t.stop();
    },
  };
}

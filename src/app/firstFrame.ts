// The prerendered first frame (index.html, made at build time) stays under the app's root until
// the app's own frame shows the same pictures, so the hand-over neither flashes nor shifts.
import { systemClock } from '../platform/basics';
import { withTimeLimit } from '../platform/timeLimit';

/** A picture that never decodes does not keep the old frame for longer than this. */
const FIRST_FRAME_WAIT_MS = 3000;

/** Takes the prerendered frame away once the pictures in `root` are decoded, or after a while. */
export function handOverFirstFrame(doc: Document = document): void {
  const frame = doc.getElementById('first-frame');
  const root = doc.getElementById('root');
  if (!frame || !root) return;
  const pictures = [...root.querySelectorAll('img')].map((img) =>
    img.decode().catch(() => undefined),
  );
  void withTimeLimit(Promise.all(pictures), {
    ms: FIRST_FRAME_WAIT_MS,
    clock: systemClock,
    error: () => new Error('first frame: pictures still decoding'),
  })
    .catch(() => undefined)
    .then(() =>
      // The frame that shows them painted first.
      requestAnimationFrame(() => requestAnimationFrame(() => frame.remove())),
    );
}

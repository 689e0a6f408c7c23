// The prerendered first frame (index.html, made at build time) paints with no script. The app's
// code is fetched only once that frame's photo is on screen, so on a slow link it does not share
// the first bytes with it; the frame then stays under the app's root until the app's own
// frame shows the same pictures, so the hand-over neither flashes nor shifts.
import { systemClock } from '../platform/basics';
import { withTimeLimit } from '../platform/timeLimit';
import type { Clock } from '../platform/types';

/** A picture that never decodes holds neither the app's start nor the old frame longer than this. */
const FIRST_FRAME_WAIT_MS = 3000;

const FIRST_FRAME_ID = 'first-frame';

/** What the waits need of the page: its elements and its frame clock. */
export interface FramePage {
  doc: Pick<Document, 'getElementById'>;
  requestAnimationFrame(fn: () => void): unknown;
  clock: Clock;
}

const browserPage = (): FramePage => ({
  doc: document,
  requestAnimationFrame: (fn) => requestAnimationFrame(fn),
  clock: systemClock,
});

/** The pictures a page paints first: those it fetches first, else all. */
const firstPictures = (container: ParentNode) => {
  const first = container.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]');
  return [...(first.length > 0 ? first : container.querySelectorAll('img'))];
};

/** Once every picture given has decoded or failed, or the wait is over. */
function picturesDecoded(pictures: HTMLImageElement[], page: FramePage): Promise<void> {
  const decoded = pictures.map((img) => img.decode().catch(() => undefined));
  return withTimeLimit(Promise.all(decoded), {
    ms: FIRST_FRAME_WAIT_MS,
    clock: page.clock,
    error: () => new Error('first frame: pictures still decoding'),
  }).then(
    () => undefined,
    () => undefined,
  );
}

/** After the frame that shows what is decoded now has been painted. */
const painted = (page: FramePage) =>
  new Promise<void>((resolve) =>
    page.requestAnimationFrame(() => page.requestAnimationFrame(resolve)),
  );

/**
 * Resolves once the prerendered frame's first pictures (the photo) are painted; at once where
 * there is no frame. The smaller ones may come in beside the app's code.
 */
export async function whenFirstFramePainted(page: FramePage = browserPage()): Promise<void> {
  const frame = page.doc.getElementById(FIRST_FRAME_ID);
  if (!frame) return;
  await picturesDecoded(firstPictures(frame), page);
  await painted(page);
}

/** Takes the prerendered frame away once the pictures in the app's root are painted. */
export async function handOverFirstFrame(page: FramePage = browserPage()): Promise<void> {
  const frame = page.doc.getElementById(FIRST_FRAME_ID);
  const root = page.doc.getElementById('root');
  if (!frame || !root) return;
  await picturesDecoded([...root.querySelectorAll('img')], page);
  await painted(page);
  frame.remove();
}

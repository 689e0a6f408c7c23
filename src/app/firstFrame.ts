// The prerendered first frame (index.html, made at build time) paints with no script. The app's
// code is fetched only once that frame's photo is on screen, so on a slow link it does not share
// the first bytes with it; the frame then stays under the app's root until the app's own
// frame shows the same pictures, so the hand-over neither flashes nor shifts.
import { systemClock } from '../platform/basics';
import { withTimeLimit } from '../platform/timeLimit';
import type { Clock } from '../platform/types';

/** A picture that never shows holds neither the app's start nor the old frame longer than this. */
const FIRST_FRAME_WAIT_MS = 3000;

/**
 * A paint report may never come (the first touch ends them; a larger element may win): this long
 * after the frames that follow the photo's decoding, the photo counts as painted.
 */
const REPORT_GRACE_MS = 500;

const FIRST_FRAME_ID = 'first-frame';

/** What the waits need of the page: its elements, its frame clock and its paint reports. */
export interface FramePage {
  doc: Pick<Document, 'getElementById'>;
  requestAnimationFrame(fn: () => void): unknown;
  clock: Clock;
  /**
   * Calls `fn` with the element of each largest-paint report, from the page's start on; gives
   * the way to stop, or null where the browser makes no such reports.
   */
  watchLargestPaints(fn: (element: Element | null) => void): (() => void) | null;
}

function watchLargestPaints(fn: (element: Element | null) => void): (() => void) | null {
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return null;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) fn((entry as LargestContentfulPaint).element);
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  return () => observer.disconnect();
}

const browserPage = (): FramePage => ({
  doc: document,
  requestAnimationFrame: (fn) => requestAnimationFrame(fn),
  clock: systemClock,
  watchLargestPaints,
});

/** The pictures a page paints first: those it fetches first, else all. */
const firstPictures = (container: ParentNode) => {
  const first = container.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]');
  return [...(first.length > 0 ? first : container.querySelectorAll('img'))];
};

const limited = (work: Promise<unknown>, page: FramePage): Promise<void> =>
  withTimeLimit(work, {
    ms: FIRST_FRAME_WAIT_MS,
    clock: page.clock,
    error: () => new Error('first frame: pictures still not shown'),
  }).then(
    () => undefined,
    () => undefined,
  );

/** Whether each picture decoded (false: it failed). */
const decodes = (pictures: HTMLImageElement[]) =>
  Promise.all(
    pictures.map((img) =>
      img.decode().then(
        () => true,
        () => false,
      ),
    ),
  );

/** After the frame that shows what is decoded now has been painted. */
const painted = (page: FramePage) =>
  new Promise<void>((resolve) =>
    page.requestAnimationFrame(() => page.requestAnimationFrame(resolve)),
  );

/**
 * Resolves once the prerendered frame's first pictures (the photo) are on screen; at once where
 * there is no frame. The smaller ones may come in beside the app's code. Where the browser
 * reports its largest paints, on the report of one of them, since that comes once the frame is
 * presented, which a busy compositor may hold beyond the next frames (and at the latest a moment
 * after those frames); else two frames after they decode. If none of them can decode, at once.
 */
export async function whenFirstFramePainted(page: FramePage = browserPage()): Promise<void> {
  const frame = page.doc.getElementById(FIRST_FRAME_ID);
  if (!frame) return;
  const pictures = firstPictures(frame);
  const decoded = decodes(pictures);
  let onReport = () => {};
  const reported = new Promise<void>((resolve) => (onReport = resolve));
  const stop = page.watchLargestPaints((element) => {
    if (pictures.some((img) => img === element)) onReport();
  });
  const framed = decoded.then(() => painted(page));
  const grace = framed.then(
    () => new Promise<void>((resolve) => page.clock.setTimeout(resolve, REPORT_GRACE_MS)),
  );
  const shown = stop ? Promise.race([reported, grace]) : framed;
  const noneShows = decoded.then((ok) => (ok.includes(true) ? reported : undefined));
  await limited(Promise.race([shown, noneShows]), page);
  stop?.();
}

/** Takes the prerendered frame away once the pictures in the app's root are painted. */
export async function handOverFirstFrame(page: FramePage = browserPage()): Promise<void> {
  const frame = page.doc.getElementById(FIRST_FRAME_ID);
  const root = page.doc.getElementById('root');
  if (!frame || !root) return;
  await limited(decodes([...root.querySelectorAll('img')]), page);
  await painted(page);
  frame.remove();
}

/*
 * Drives the two waits against a fake page whose frames, timers and paint reports come only when a
 * test asks for them. `page` scripts how each picture decodes and queues the frame callbacks;
 * `started` turns the wait into a flag, so a test can step the page and ask between steps whether
 * the wait has ended. Frames do not move the timer clock, so frame counts and time limits are
 * tested apart from each other.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from '../platform/manualClock.testKit';
import { handOverFirstFrame, whenFirstFramePainted, type FramePage } from './firstFrame';

/** How a picture decodes; `first:` marks one the page fetches first (fetchpriority high). */
type Decode = 'decoded' | 'fails' | 'never' | 'first:decoded' | 'first:fails' | 'first:never';

const picture = (how: string) => ({
  first: how.startsWith('first:'),
  // A `how` that ends in neither `decoded` nor `fails` gets a promise that stays pending.
  decode: () =>
    how.endsWith('decoded')
      ? Promise.resolve()
      : how.endsWith('fails')
        ? Promise.reject(new Error('broken'))
        : new Promise<void>(() => {}),
});

/**
 * A page with a prerendered frame and a root holding pictures, a frame clock, a timer clock, and
 * largest-paint reports where `reports` is set.
 */
function page(parts: { frame?: Decode[]; root?: Decode[]; reports?: boolean }) {
  const frames: Array<() => void> = [];
  const time = manualClock();
  const watchers: Array<(element: Element | null) => void> = [];
  let removed = false;
  const box = (kinds: Decode[]) => {
    const pictures = kinds.map(picture);
    return {
      pictures,
      // `img` gives all the pictures; any other selector gives the `first:` ones, as the query for
      // high fetch priority would.
      querySelectorAll: (selector: string) => pictures.filter((p) => selector === 'img' || p.first),
      remove: () => void (removed = true),
    };
  };
  const frame = parts.frame && box(parts.frame);
  const elements: Record<string, unknown> = {
    'first-frame': frame,
    root: parts.root && box(parts.root),
  };
  const p: FramePage = {
    doc: { getElementById: (id) => (elements[id] ?? null) as HTMLElement | null },
    requestAnimationFrame: (fn) => frames.push(fn),
    clock: time.clock,
    watchLargestPaints: (fn) => {
      if (!parts.reports) return null;
      watchers.push(fn);
      return () => void watchers.splice(watchers.indexOf(fn), 1);
    },
  };
  // A real zero-delay timer fires after the pending promise callbacks have run, and it leaves the
  // manual clock where it is.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    p,
    removed: () => removed,
    watching: () => watchers.length,
    /** Lets promises run, then paints one frame. */
    async frame() {
      await settle();
      // Emptying the queue before running it sends a callback requested during this frame to the
      // next one, so the nested request in `painted` needs two calls of `frame()`.
      frames.splice(0).forEach((fn) => fn());
      await settle();
    },
    async advance(ms: number) {
      time.advance(ms);
      await settle();
    },
    /** The browser reports a largest paint of the frame's picture `i`, or of another element. */
    async report(i: number | null) {
      const element = (i === null ? {} : frame!.pictures[i]) as Element;
      watchers.forEach((fn) => fn(element));
      await settle();
    },
  };
}

function started(p: FramePage) {
  let done = false;
  void whenFirstFramePainted(p).then(() => (done = true));
  return () => done;
}

describe('whenFirstFramePainted, without paint reports', () => {
  it.each<[string, Decode[]]>([
    ['its pictures decoded', ['decoded', 'decoded']],
    ['one picture broken', ['decoded', 'fails']],
    ['the pictures it fetches first, the others still coming', ['first:decoded', 'never']],
  ])('resolves two frames after %s, not before', async (_n, pictures) => {
    const t = page({ frame: pictures });
    const done = started(t.p);
    await t.frame();
    expect(done()).toBe(false);
    await t.frame();
    expect(done()).toBe(true);
  });

  it('waits for a picture that never decodes only up to its limit', async () => {
    const t = page({ frame: ['decoded', 'never'] });
    const done = started(t.p);
    await t.frame();
    await t.frame();
    // The limit counts from the call, and the two frames took no time on this clock, so 2999 ms is
    // one short of 3000.
    await t.advance(2999);
    expect(done()).toBe(false);
    await t.advance(1);
    expect(done()).toBe(true);
  });

  it('resolves at once without a prerendered frame', async () => {
    const done = started(page({}).p);
    await Promise.resolve();
    expect(done()).toBe(true);
  });
});

describe('whenFirstFramePainted, with paint reports', () => {
  it('resolves on the report of its photo, not on frames or on other elements, and stops watching', async () => {
    const t = page({ frame: ['first:decoded', 'decoded'], reports: true });
    const done = started(t.p);
    await t.frame();
    await t.frame();
    await t.frame();
    await t.report(null);
    await t.report(1); // not one of the first pictures
    // Picture 0 has decoded and the frames have passed, but neither the 500 ms grace nor the 3000
    // ms limit has run, so only a matching report can end the wait.
    expect(done()).toBe(false);
    await t.report(0);
    expect(done()).toBe(true);
    expect(t.watching()).toBe(0);
  });

  it.each<[string, Decode[], number]>([
    ['at once when its photo cannot decode', ['first:fails', 'decoded'], 0],
    ['half a second after two frames when no report comes', ['first:decoded'], 500],
    ['at its limit when its photo never decodes', ['first:never'], 3000],
  ])('resolves %s', async (_n, pictures, ms) => {
    const t = page({ frame: pictures, reports: true });
    const done = started(t.p);
    await t.frame();
    await t.frame();
    // With 0 the wait must be over by now. With 500, the second frame started the grace timer, so
    // 499 ms leaves it pending and one more ends it.
    if (ms > 0) {
      await t.advance(ms - 1);
      expect(done()).toBe(false);
      await t.advance(1);
    }
    expect(done()).toBe(true);
    expect(t.watching()).toBe(0);
  });
});

describe('handOverFirstFrame', () => {
  it('removes the frame only once the root shows its pictures', async () => {
    const t = page({ frame: ['decoded'], root: ['decoded', 'never'] });
    void handOverFirstFrame(t.p);
    await t.frame();
    await t.frame();
    expect(t.removed()).toBe(false);
    // The picture that never decodes holds the removal up to the limit; only then are frames
    // requested, hence the two more below.
    await t.advance(3000);
    await t.frame();
    await t.frame();
    expect(t.removed()).toBe(true);
  });
});

import { describe, expect, it } from 'vitest';
import { handOverFirstFrame, whenFirstFramePainted, type FramePage } from './firstFrame';

/** How a picture decodes; `first:` marks one the page fetches first (fetchpriority high). */
type Decode = 'decoded' | 'fails' | 'never' | 'first:decoded';

const picture = (how: string) => ({
  decode: () =>
    how === 'decoded'
      ? Promise.resolve()
      : how === 'fails'
        ? Promise.reject(new Error('broken'))
        : new Promise<void>(() => {}),
});

/** A page with a prerendered frame and a root holding pictures, a frame clock and a timer clock. */
function page(parts: { frame?: Decode[]; root?: Decode[] }) {
  const frames: Array<() => void> = [];
  const timers: Array<{ at: number; fn: () => void }> = [];
  let now = 0;
  let removed = false;
  const box = (pictures: Decode[]) => ({
    querySelectorAll: (selector: string) =>
      pictures
        .filter((p) => selector === 'img' || p.startsWith('first:'))
        .map((p) => picture(p.replace('first:', ''))),
    remove: () => void (removed = true),
  });
  const elements: Record<string, unknown> = {
    'first-frame': parts.frame && box(parts.frame),
    root: parts.root && box(parts.root),
  };
  const p: FramePage = {
    doc: { getElementById: (id) => (elements[id] ?? null) as HTMLElement | null },
    requestAnimationFrame: (fn) => frames.push(fn),
    clock: {
      now: () => now,
      setTimeout: (fn, ms) => timers.push({ at: now + ms, fn }),
      clearTimeout: () => {},
    },
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    p,
    removed: () => removed,
    /** Lets promises run, then paints one frame. */
    async frame() {
      await settle();
      frames.splice(0).forEach((fn) => fn());
      await settle();
    },
    async advance(ms: number) {
      now += ms;
      for (const t of timers.filter((t) => t.at <= now)) t.fn();
      await settle();
    },
  };
}

describe('whenFirstFramePainted', () => {
  it.each<[string, Decode[]]>([
    ['its pictures decoded', ['decoded', 'decoded']],
    ['one picture broken', ['decoded', 'fails']],
    ['the pictures it fetches first, the others still coming', ['first:decoded', 'never']],
  ])('resolves two frames after %s, not before', async (_n, pictures) => {
    const t = page({ frame: pictures });
    let done = false;
    void whenFirstFramePainted(t.p).then(() => (done = true));
    await t.frame();
    expect(done).toBe(false);
    await t.frame();
    expect(done).toBe(true);
  });

  it('waits for a picture that never decodes only up to its limit', async () => {
    const t = page({ frame: ['decoded', 'never'] });
    let done = false;
    void whenFirstFramePainted(t.p).then(() => (done = true));
    await t.frame();
    await t.frame();
    await t.advance(2999);
    expect(done).toBe(false);
    await t.advance(1);
    await t.frame();
    await t.frame();
    expect(done).toBe(true);
  });

  it('resolves at once without a prerendered frame', async () => {
    let done = false;
    void whenFirstFramePainted(page({}).p).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

describe('handOverFirstFrame', () => {
  it('removes the frame only once the root shows its pictures', async () => {
    const t = page({ frame: ['decoded'], root: ['decoded', 'never'] });
    void handOverFirstFrame(t.p);
    await t.frame();
    await t.frame();
    expect(t.removed()).toBe(false);
    await t.advance(3000);
    await t.frame();
    await t.frame();
    expect(t.removed()).toBe(true);
  });
});

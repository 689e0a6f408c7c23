/*
 * Runs Base64Pictures against a fake Worker that can refuse to start or be made to fail, and reads
 * the resulting blob URLs back to bytes through Node. The class under test makes its own worker,
 * so the fake's constructor puts each instance in a static list where a test can reach it. That
 * list and the refusal flag are shared by the tests, so they are reset after each one.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Base64Pictures } from './pictures';

/** A stand-in for the page's Worker: records what is posted; the test kills it or answers. */
class FakeWorker {
  static made: FakeWorker[] = [];
  static refuse = false;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  posted: unknown[] = [];
  constructor() {
    if (FakeWorker.refuse) throw new Error('Worker scripts are blocked');
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {}
  die() {
    this.onerror?.({ message: 'worker crashed', preventDefault() {} } as ErrorEvent);
  }
}

const text = (bytes: number[]) => Buffer.from(bytes).toString('base64');

/**
 * A revoked URL no longer resolves, so an empty array here means the picture was let go.
 */
async function bytesAt(url: string): Promise<number[]> {
  const blob = resolveObjectURL(url);
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
}

/** The promise's value, or 'never settled' if it is still waiting after a second. */
function settled<T>(p: Promise<T>): Promise<T | string> {
  // A hang resolves to a string, so it fails the blob: match instead of using up the test's own
  // time.
  return Promise.race([p, new Promise<string>((r) => setTimeout(r, 1000, 'never settled'))]);
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.made = [];
  FakeWorker.refuse = false;
});

describe('result pictures when the decoding worker fails', () => {
  it.each([
    ['dies with a result on its way', false],
    ['cannot start', true],
  ])('a worker that %s: every result still becomes its picture', async (_, refuse) => {
    FakeWorker.refuse = refuse;
    vi.stubGlobal('Worker', FakeWorker);
    const pictures = new Base64Pictures();
    const first = pictures.urlOf(text([1, 2, 3]));
    // A refused constructor throws before it registers, so made[0] is then undefined and nothing
    // happens. Otherwise the first call is still unanswered when the error fires.
    FakeWorker.made[0]?.die();

    const url = await settled(first);
    expect(url).toMatch(/^blob:/);
    expect(await bytesAt(url)).toEqual([1, 2, 3]);
    expect(pictures.peek(text([1, 2, 3]))).toBe(url);

    const posted = FakeWorker.made[0]?.posted.length ?? 0;
    expect(await bytesAt(await settled(pictures.urlOf(text([4, 5]))))).toEqual([4, 5]);
    // Later results are decoded in place, not sent to the dead worker.
    expect(FakeWorker.made[0]?.posted.length ?? 0).toBe(posted);
    pictures.dispose();
  });
});

describe('result pictures kept', () => {
  it('bytes decoded already have their URL at once; the fourth result lets the first go', async () => {
    const pictures = new Base64Pictures();
    const texts = ['AQ==', 'Ag==', 'Aw==', 'BA=='];
    const urls: string[] = [];
    for (const [i, t] of texts.entries()) {
      // No await is needed before peek: a ready Blob gets its URL inside urlOf.
      void pictures.urlOf(t, new Blob([new Uint8Array([i + 1])]));
      urls.push(pictures.peek(t)!);
    }
    expect(await Promise.all(urls.slice(1).map(bytesAt))).toEqual([[2], [3], [4]]);
    expect([pictures.peek(texts[0]!), await bytesAt(urls[0]!)]).toEqual([null, []]);
    // The same text again is the same picture, not a second one.
    expect(await pictures.urlOf(texts[3]!)).toBe(urls[3]);
    pictures.dispose();
    expect(await bytesAt(urls[3]!)).toEqual([]);
  });
});

/*
 * Checks how a face service's answer is split into the result, an optional decoded picture and a
 * log text that gives pictures and long texts by their length. It then checks that
 * FaceAnswerReader reads in the calling thread until its worker reports ready, and hands bodies
 * over from then on. A worker class that runs the same reading function in this thread takes the
 * place of the browser's, so each test decides when it is up and whether it fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { utf8 } from '../common/bytes';
import { readFaceAnswer } from './faceAnswer';
import { FaceAnswerReader } from './faceAnswerReader';

/**
 * Long enough to be shortened in any field; "Note" is no picture field and is replaced for its
 * length alone.
 */
const LONG = 'A'.repeat(3000);

describe('readFaceAnswer', () => {
  it.each([
    [
      'the result, its field as its length',
      `{"Response":{"ResultImage":"UklG","RequestId":"r"}}`,
      'UklG',
      '{"Response":{"ResultImage":"<4 chars>","RequestId":"r"}}',
    ],
    [
      'every picture field and any long text shortened, the rest as it came',
      `{"Response":{"ResultImage":"${LONG}","Extra":{"FaceImage":"abc","Note":"${LONG}"},"RequestId":"r"}}`,
      LONG,
      '{"Response":{"ResultImage":"<3000 chars>","Extra":{"FaceImage":"<3 chars>","Note":"<3000 chars>"},"RequestId":"r"}}',
    ],
    [
      'a refusal: logged text, no result',
      '{"Response":{"Error":{"Code":"X"},"RequestId":"r"}}',
      null,
      '{"Response":{"Error":{"Code":"X"},"RequestId":"r"}}',
    ],
    [
      'an empty result',
      '{"Response":{"ResultImage":""}}',
      null,
      '{"Response":{"ResultImage":"<0 chars>"}}',
    ],
    [
      'a result that is no text',
      '{"Response":{"ResultImage":7}}',
      null,
      '{"Response":{"ResultImage":7}}',
    ],
    ['not JSON', '<html>', null, ''],
    ['null', 'null', null, 'null'],
  ])('%s', (_n, body, result, logText) => {
    // Without decoding, the result is the Base64 text itself and the picture stays null.
    expect(readFaceAnswer(utf8(body), false)).toEqual({ result, logText, picture: null });
  });

  it('decodes the result into its bytes when asked; a short name, unique, stands for its text', async () => {
    // Eight Base64 characters, two of them padding, give four bytes: "+/+/" is FB FF BF and "AQ=="
    // is 01. Both characters outside letters and digits are covered.
    const body = utf8('{"Response":{"ResultImage":"+/+/AQ=="}}');
    const [a, b] = [readFaceAnswer(body, true), readFaceAnswer(body, true)];
    expect([...new Uint8Array(await a.picture!.arrayBuffer())]).toEqual([0xfb, 0xff, 0xbf, 0x01]);
    expect(a.result).toMatch(/^<decoded picture of 8 chars .+>$/);
    // The same body read twice must give two different names, so equal pictures from separate
    // answers stay apart.
    expect(a.result).not.toBe(b.result);
    expect(a.logText).toBe('{"Response":{"ResultImage":"<8 chars>"}}');
    // Not Base64: no picture, and the text itself goes on to the screens' own decoding.
    expect(readFaceAnswer(utf8('{"Response":{"ResultImage":"no base64!"}}'), true)).toMatchObject({
      result: 'no base64!',
      picture: null,
    });
  });
});

/** A worker that runs the real reader in the same thread, up when `start` is called. */
class InPlaceWorker {
  /**
   * The reader builds its worker itself, so the tests reach it through this list.
   */
  static made: InPlaceWorker[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  private readonly listeners: Array<(e: { data: unknown }) => void> = [];
  received: ArrayBuffer[] = [];
  constructor() {
    InPlaceWorker.made.push(this);
  }
  addEventListener(_type: 'message', fn: (e: { data: unknown }) => void): void {
    this.listeners.push(fn);
  }
  /**
   * Delivers to the handler property and to the added listeners, as a browser worker does.
   */
  private emit(data: unknown): void {
    this.onmessage?.({ data });
    for (const fn of this.listeners) fn({ data });
  }
  start(): void {
    this.emit('ready');
  }
  postMessage(msg: { id: number; body: ArrayBuffer }, transfer: ArrayBuffer[]): void {
    // Transferring detaches the sender's buffer, as with a real worker: its byteLength drops to 0.
    const { id, body } = structuredClone(msg, { transfer });
    this.received.push(body);
    const answer = readFaceAnswer(new Uint8Array(body), true);
    // Put off to a microtask, so the answer never arrives before postMessage has returned.
    queueMicrotask(() => this.emit({ id, ok: true, body: answer }));
  }
  terminate(): void {}
}

describe('FaceAnswerReader', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Emptied so that made[0] is the worker of the test that is running.
    InPlaceWorker.made = [];
  });
  // A function, because a body that was handed over is detached and cannot be read again.
  const body = () => utf8('{"Response":{"ResultImage":"UklG"}}');

  it('reads in place until the worker is up, then hands the body over', async () => {
    vi.stubGlobal('Worker', InPlaceWorker);
    const reader = new FaceAnswerReader();
    const early = body();
    expect(await reader.read(early)).toMatchObject({ result: 'UklG', picture: null });
    // All 35 bytes are still there and the worker received nothing, so this read took place in the
    // calling thread.
    expect([early.byteLength, InPlaceWorker.made[0]!.received.length]).toEqual([35, 0]);

    InPlaceWorker.made[0]!.start();
    const late = body();
    const answer = await reader.read(late);
    // Four Base64 characters decode to 3 bytes, and the sender's body is empty because it was
    // transferred.
    expect([answer.result, answer.picture?.size, late.byteLength]).toEqual([
      expect.stringMatching(/^<decoded picture of 4 chars/),
      3,
      0,
    ]);
  });

  it('a worker that fails while reading ends the read with no result', async () => {
    vi.stubGlobal('Worker', InPlaceWorker);
    const reader = new FaceAnswerReader();
    const w = InPlaceWorker.made[0]!;
    w.start();
    // Overrides the method on this one worker after it is up: the body is accepted, but an error
    // event comes back instead of an answer. The read must still resolve, with a null result, and
    // neither reject nor hang.
    w.postMessage = () =>
      queueMicrotask(() => w.onerror?.({ message: 'crashed', preventDefault() {} }));
    expect(await reader.read(body())).toMatchObject({ result: null });
  });
});

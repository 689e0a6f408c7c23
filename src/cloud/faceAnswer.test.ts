import { afterEach, describe, expect, it, vi } from 'vitest';
import { utf8 } from '../common/bytes';
import { readFaceAnswer } from './faceAnswer';
import { FaceAnswerReader } from './faceAnswerReader';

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
    expect(readFaceAnswer(utf8(body), false)).toEqual({ result, logText, picture: null });
  });

  it('decodes the result into its bytes when asked', async () => {
    const a = readFaceAnswer(utf8('{"Response":{"ResultImage":"+/+/AQ=="}}'), true);
    expect([...new Uint8Array(await a.picture!.arrayBuffer())]).toEqual([0xfb, 0xff, 0xbf, 0x01]);
    expect(readFaceAnswer(utf8('{"Response":{"ResultImage":"no base64!"}}'), true).picture).toBe(
      null,
    );
  });
});

/** A worker that runs the real reader in the same thread, up when `start` is called. */
class InPlaceWorker {
  static made: InPlaceWorker[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  received: ArrayBuffer[] = [];
  constructor() {
    InPlaceWorker.made.push(this);
  }
  start(): void {
    this.onmessage?.({ data: 'ready' });
  }
  postMessage(buffer: ArrayBuffer, transfer: ArrayBuffer[]): void {
    const copy = structuredClone(buffer, { transfer });
    this.received.push(copy);
    queueMicrotask(() => this.onmessage?.({ data: readFaceAnswer(new Uint8Array(copy), true) }));
  }
  terminate(): void {}
}

describe('FaceAnswerReader', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    InPlaceWorker.made = [];
  });
  const body = () => utf8('{"Response":{"ResultImage":"UklG"}}');

  it('reads in place until the worker is up, then hands the body over', async () => {
    vi.stubGlobal('Worker', InPlaceWorker);
    const reader = new FaceAnswerReader();
    const early = body();
    expect(await reader.read(early)).toMatchObject({ result: 'UklG', picture: null });
    expect([early.byteLength, InPlaceWorker.made[0]!.received.length]).toEqual([35, 0]);

    InPlaceWorker.made[0]!.start();
    const late = body();
    const answer = await reader.read(late);
    expect([answer.result, answer.picture?.size, late.byteLength]).toEqual(['UklG', 3, 0]);
  });

  it('a worker that fails while reading ends the read with no result', async () => {
    vi.stubGlobal('Worker', InPlaceWorker);
    const reader = new FaceAnswerReader();
    const w = InPlaceWorker.made[0]!;
    w.start();
    w.postMessage = () => queueMicrotask(() => w.onerror?.({ preventDefault() {} }));
    expect(await reader.read(body())).toMatchObject({ result: null });
  });
});

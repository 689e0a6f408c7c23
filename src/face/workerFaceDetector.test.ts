/*
 * Drives WorkerFaceDetector with a fake worker, so no nets, model files or second thread take
 * part. Each test passes a start function that returns the fake; WorkerClient installs its
 * handlers on it, and the test then answers, crashes or ignores what was posted. Between them the
 * tests cover matching by id, replacement after a crash and the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Answer, Envelope } from '../common/workerCall';
import type { Face } from './face';
import type { FaceReply, FaceRequest } from './protocol';
import { WorkerFaceDetector } from './workerFaceDetector';

const face: Face = {
  width: 420,
  height: 560,
  eyeLeft: { x: 160, y: 220 },
  eyeRight: { x: 230, y: 221 },
  box: { x: 100, y: 130, width: 200, height: 200 },
  roll: 0.01,
};

type Reply = Answer<FaceReply>;

/** A stand-in worker: records requests (with their ids); the test answers or fails it. */
function fakeWorker() {
  const sent: Array<FaceRequest & { id: number }> = [];
  const w = {
    onmessage: null as ((e: MessageEvent<Reply>) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    terminated: false,
    // Flattens the envelope so a test can read the id beside the request's own fields.
    postMessage: (m: Envelope<FaceRequest>) => sent.push({ id: m.id, ...m.body }),
    terminate: () => {
      w.terminated = true;
    },
    // The handler is null until WorkerClient's constructor sets it, hence the optional call.
    reply: (r: Reply) => w.onmessage?.({ data: r } as MessageEvent<Reply>),
    crash: () => w.onerror?.({ message: 'boom', preventDefault: () => {} } as ErrorEvent),
    sent,
  };
  return w;
}

afterEach(() => vi.useRealTimers());

describe('the worker face detector', () => {
  it('starts its worker with the first picture and answers each request by its id', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const d = new WorkerFaceDetector('http://app/assets/face/', () => {
      workers.push(fakeWorker());
      return workers.at(-1) as unknown as Worker;
    });
    expect(workers).toHaveLength(0);
    const a = d.detect(new Blob(['a']));
    const b = d.detect(new Blob(['b']));
    // Already there without an await: detect runs synchronously as far as its race, past the start
    // and the post.
    const w = workers[0]!;
    expect(w.sent.map((m) => [m.id, m.models])).toEqual([
      [1, 'http://app/assets/face/'],
      [2, 'http://app/assets/face/'],
    ]);
    // Answered in reverse order, so matching by arrival instead of id would swap the two results.
    w.reply({ id: 2, ok: true, body: null });
    w.reply({ id: 1, ok: true, body: face });
    await expect(a).resolves.toEqual(face);
    await expect(b).resolves.toBeNull();
    expect(workers).toHaveLength(1);
  });

  it('a failed detection rejects; a crashed worker rejects all and is replaced', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const d = new WorkerFaceDetector('m/', () => {
      workers.push(fakeWorker());
      return workers.at(-1) as unknown as Worker;
    });
    const a = d.detect(new Blob(['a']));
    workers[0]!.reply({ id: 1, ok: false, error: 'face model x: HTTP 404' });
    await expect(a).rejects.toThrow('HTTP 404');
    // An error reply is no WorkerFailure, so the same worker stays in use and gets this request
    // too.
    const b = d.detect(new Blob(['b']));
    workers[0]!.crash();
    await expect(b).rejects.toThrow('boom');
    expect(workers[0]!.terminated).toBe(true);
    // dispose below rejects this pending call; the empty catch keeps that from surfacing as an
    // unhandled rejection.
    void d.detect(new Blob(['c'])).catch(() => {});
    expect(workers).toHaveLength(2);
    d.dispose();
  });

  it('a worker that never answers gives up after 30 s', async () => {
    vi.useFakeTimers();
    const d = new WorkerFaceDetector('m/', () => fakeWorker() as unknown as Worker);
    const a = d.detect(new Blob(['a']));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const settled = expect(a).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(30_000);
    await settled;
  });
});

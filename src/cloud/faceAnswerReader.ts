// One face answer read in a worker, started with the request so that it is up when the answer
// comes. Until the worker says it is up (or where there are no workers) the answer is read in
// place: a body handed to a worker that never started would be lost.
import { readFaceAnswer, type FaceAnswer } from './faceAnswer';

const NOTHING: FaceAnswer = { result: null, logText: '', picture: null };

export class FaceAnswerReader {
  private readonly worker: Worker | null = null;
  private up = false;
  private pending: ((a: FaceAnswer) => void) | null = null;

  constructor() {
    if (typeof Worker !== 'function') return;
    try {
      const worker = new Worker(new URL('./faceAnswer.worker.ts', import.meta.url), {
        type: 'module',
      });
      worker.onmessage = (e: MessageEvent<FaceAnswer | 'ready'>) => {
        if (e.data === 'ready') this.up = true;
        else this.settle(e.data);
      };
      worker.onerror = (e) => {
        e.preventDefault();
        this.up = false;
        this.settle(NOTHING);
      };
      this.worker = worker;
    } catch {
      this.worker = null;
    }
  }

  /** Reads `body`; a worker that is up gets it handed over (unusable here afterwards). */
  read(body: Uint8Array): Promise<FaceAnswer> {
    const worker = this.worker;
    if (!worker || !this.up || this.pending) return Promise.resolve(readFaceAnswer(body, false));
    // A view of part of a buffer is copied out; a whole buffer goes as it is.
    const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    const buffer = (whole ? body.buffer : body.slice().buffer) as ArrayBuffer;
    return new Promise((resolve) => {
      this.pending = resolve;
      worker.postMessage(buffer, [buffer]);
    });
  }

  close(): void {
    this.worker?.terminate();
    this.settle(NOTHING);
  }

  private settle(answer: FaceAnswer): void {
    const p = this.pending;
    this.pending = null;
    p?.(answer);
  }
}

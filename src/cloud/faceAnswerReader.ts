// One face answer read in a worker, started with the request so that it is up when the answer
// comes. Until the worker says it is up (or where there are no workers) the answer is read in
// place: a body handed to a worker that never started would be lost.
import { WorkerClient } from '../common/workerCall';
import { readFaceAnswer, type FaceAnswer } from './faceAnswer';

const NOTHING: FaceAnswer = { result: null, logText: '', picture: null };

export class FaceAnswerReader {
  private readonly client: WorkerClient<ArrayBuffer, FaceAnswer> | null = null;
  private up = false;

  constructor() {
    if (typeof Worker !== 'function') return;
    try {
      const worker = new Worker(new URL('./faceAnswer.worker.ts', import.meta.url), {
        type: 'module',
      });
      worker.addEventListener('message', (e: MessageEvent) => {
        if (e.data === 'ready') this.up = true;
      });
      this.client = new WorkerClient(worker);
    } catch {
      this.client = null;
    }
  }

  /** Reads `body`; a worker that is up gets it handed over (unusable here afterwards). */
  async read(body: Uint8Array): Promise<FaceAnswer> {
    const client = this.client;
    if (!client?.usable || !this.up) return readFaceAnswer(body, false);
    // A view of part of a buffer is copied out; a whole buffer goes as it is.
    const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    const buffer = (whole ? body.buffer : body.slice().buffer) as ArrayBuffer;
    try {
      return await client.call(buffer, [buffer]);
    } catch {
      // The worker failed with the body: it is gone, so is the answer.
      return NOTHING;
    }
  }

  close(): void {
    this.client?.close();
  }
}

// Request and answer over a Web Worker, for every worker of the app: each request carries an id,
// the worker answers each one in the order they came, and a worker that fails or is closed
// rejects everything waiting with WorkerFailure, so callers can fall back to their own thread.
import { asError, errorText } from './errors';

/** The worker itself failed (did not start, crashed, was closed), as opposed to the request. */
export class WorkerFailure extends Error {}

/** A request as it travels to the worker, and the worker's answer to it (for stand-in workers too). */
export type Envelope<T> = { id: number; body: T };
export type Answer<T> =
  { id: number; ok: true; body: T } | { id: number; ok: false; error: string };

interface Waiting<R> {
  resolve: (r: R) => void;
  reject: (e: Error) => void;
}

/** The page's side of one worker. */
export class WorkerClient<Req, Rep> {
  private readonly waiting = new Map<number, Waiting<Rep>>();
  private nextId = 1;
  private closed = false;
  private failure: string | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<Answer<Rep>>) => {
      const w = this.waiting.get(e.data.id);
      if (!w) return;
      this.waiting.delete(e.data.id);
      if (e.data.ok) w.resolve(e.data.body);
      else w.reject(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      e.preventDefault?.();
      this.fail(e.message || 'Worker failed');
    };
  }

  /** Whether requests still go to the worker. */
  get usable(): boolean {
    return !this.closed && this.failure === null;
  }

  /** Sends `body` (handing `transfer` over) and resolves with the worker's answer. */
  call(body: Req, transfer: Transferable[] = []): Promise<Rep> {
    if (!this.usable) return Promise.reject(new WorkerFailure(this.failure ?? 'Worker closed'));
    const id = this.nextId++;
    return new Promise<Rep>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ id, body } satisfies Envelope<Req>, transfer);
      } catch (e) {
        this.waiting.delete(id);
        reject(asError(e));
      }
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.fail('Worker closed');
    this.worker.terminate();
  }

  private fail(error: string): void {
    this.failure ??= error;
    const all = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of all) w.reject(new WorkerFailure(error));
  }
}

/** What a worker's handler gives back: the answer, and the buffers to hand over with it. */
export interface Handled<Rep> {
  body: Rep;
  transfer?: Transferable[];
}

/** The scope of a dedicated worker, as far as this helper needs it. */
export interface WorkerScope {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/**
 * The worker's side: runs `handle` for each request strictly in order (a request waits for the
 * one before it) and posts its answer, or the error's text.
 */
export function serveRequests<Req, Rep>(
  scope: WorkerScope,
  handle: (req: Req) => Promise<Handled<Rep>> | Handled<Rep>,
): void {
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (e: MessageEvent<Envelope<Req>>) => {
    const { id, body } = e.data;
    queue = queue.then(async () => {
      try {
        const out = await handle(body);
        scope.postMessage(
          { id, ok: true, body: out.body } satisfies Answer<Rep>,
          out.transfer ?? [],
        );
      } catch (err) {
        const error = errorText(err);
        scope.postMessage({ id, ok: false, error } satisfies Answer<Rep>, []);
      }
    });
  };
}

// The drawing threads. They start once and serve every round the studio hands them, since a
// thread's start-up (the TypeScript loader and every drawing module) costs about a second.
import { Worker } from 'node:worker_threads';

export interface Drawn {
  index: number;
  files?: Uint8Array[];
  error?: string;
}

export class DrawPool {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private queue: number[] = [];
  private open = 0;
  private settle: (() => void) | undefined;
  private fail: ((err: unknown) => void) | undefined;

  constructor(
    private readonly threads: number,
    private readonly onDrawn: (d: Drawn) => void,
  ) {}

  /** Draws the jobs with these indices, in this order; resolves when all have answered. */
  run(indices: number[]): Promise<void> {
    if (!indices.length) return Promise.resolve();
    this.queue = [...indices];
    const done = new Promise<void>((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
    });
    while (this.workers.length < Math.min(this.threads, indices.length)) this.spawn();
    for (const w of this.idle.splice(0)) this.feed(w);
    return done;
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
    this.workers.length = 0;
    this.idle.length = 0;
  }

  get size(): number {
    return this.workers.length;
  }

  private spawn(): void {
    const worker = new Worker(new URL('./worker-boot.mjs', import.meta.url));
    this.workers.push(worker);
    worker.on('message', (m: Drawn & { ready?: boolean }) => {
      if (!m.ready) {
        this.open -= 1;
        this.onDrawn(m);
      }
      this.feed(worker);
    });
    worker.on('error', (err) => this.fail?.(err));
  }

  private feed(worker: Worker): void {
    const index = this.queue.shift();
    if (index === undefined) {
      this.idle.push(worker);
      if (this.open === 0) {
        const settle = this.settle;
        this.settle = undefined;
        settle?.();
      }
      return;
    }
    this.open += 1;
    worker.postMessage(index);
  }
}

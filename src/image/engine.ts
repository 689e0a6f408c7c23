// Where the colour panel's pixel work runs: a Web Worker in the app, the same code in-line where
// workers do not exist (tests, old browsers).
import type { WorkerReply, WorkerRequest } from './protocol';
import type { OtherDecoder, RecolourSession, SourceInfo } from './session';

export interface RecolourEngine {
  /** Decodes the source (bytes are handed over, not copied); rejects with the reason. */
  load(bytes: Uint8Array): Promise<SourceInfo>;
  /** PNG bytes of the source recoloured with the three values. */
  recolour(red: number, green: number, blue: number): Promise<Uint8Array>;
  /** Frees the decoded source; answers still in flight are dropped. */
  close(): void;
}

/**
 * The same session on the calling thread. Its code loads on first use, so the app's first
 * download does not carry the decoder for a fallback it rarely needs.
 */
export class InlineRecolourEngine implements RecolourEngine {
  private session: Promise<RecolourSession> | null = null;

  /** `auto`: the browser's decoders for formats other than PNG, where there are any. */
  constructor(private readonly decodeOther: OtherDecoder | null | 'auto' = 'auto') {}

  private start(): Promise<RecolourSession> {
    this.session ??= (async () => {
      const { RecolourSession } = await import('./session');
      let other = this.decodeOther;
      if (other === 'auto') {
        const browser = await import('./browserDecode');
        other = browser.canDecodeInBrowser() ? browser.decodeInBrowser : null;
      }
      return new RecolourSession(other ?? undefined);
    })();
    return this.session;
  }

  async load(bytes: Uint8Array): Promise<SourceInfo> {
    return (await this.start()).load(bytes);
  }

  async recolour(red: number, green: number, blue: number): Promise<Uint8Array> {
    return (await this.start()).recolour(red, green, blue);
  }

  close(): void {
    this.session = null;
  }
}

/** The worker itself failed (did not start, crashed, was closed), as opposed to the picture. */
export class WorkerFailure extends Error {}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type Pending = { resolve: (r: WorkerReply) => void; reject: (e: Error) => void };

export class WorkerRecolourEngine implements RecolourEngine {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;
  private failed: string | null = null;

  constructor(worker?: Worker) {
    this.worker =
      worker ?? new Worker(new URL('./recolour.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const p = this.pending.get(e.data.id);
      if (!p) return;
      this.pending.delete(e.data.id);
      p.resolve(e.data);
    };
    this.worker.onerror = (e) => {
      e.preventDefault?.();
      this.failAll(e.message || 'Recolour worker failed');
    };
  }

  private send(
    req: DistributiveOmit<WorkerRequest, 'id'>,
    transfer: Transferable[],
  ): Promise<WorkerReply> {
    if (this.closed || this.failed)
      return Promise.reject(new WorkerFailure(this.failed ?? 'Recolour worker closed'));
    const id = this.nextId++;
    return new Promise<WorkerReply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...req, id } as WorkerRequest, transfer);
    });
  }

  private failAll(error: string): void {
    this.failed = error;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(new WorkerFailure(error));
  }

  async load(bytes: Uint8Array): Promise<SourceInfo> {
    const buffer =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? bytes
        : bytes.slice();
    const reply = await this.send({ kind: 'load', bytes: buffer }, [buffer.buffer as ArrayBuffer]);
    if (!reply.ok) throw reply.elsewhere ? new WorkerFailure(reply.error) : new Error(reply.error);
    if (reply.kind !== 'load') throw new Error('Unexpected worker reply');
    return reply.info;
  }

  async recolour(red: number, green: number, blue: number): Promise<Uint8Array> {
    const reply = await this.send({ kind: 'recolour', red, green, blue }, []);
    if (!reply.ok) throw new Error(reply.error);
    if (reply.kind !== 'recolour') throw new Error('Unexpected worker reply');
    return reply.png;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.failAll('Recolour worker closed');
    this.worker.terminate();
  }
}

/**
 * The worker, falling back to the in-line session when the worker cannot run at all (older web
 * views without module workers): slower, but the panel still works.
 */
export class FallbackRecolourEngine implements RecolourEngine {
  private current: RecolourEngine;
  private inline = false;
  private closed = false;
  /** The source as handed over, for a reload in-line: a transfer detaches what the worker got. */
  private source: Uint8Array | null = null;

  constructor(
    primary: RecolourEngine,
    private readonly makeFallback: () => RecolourEngine = () => new InlineRecolourEngine(),
  ) {
    this.current = primary;
  }

  private async switchOver(): Promise<SourceInfo> {
    this.current.close();
    this.current = this.makeFallback();
    this.inline = true;
    return this.current.load(this.source!);
  }

  private canSwitch(e: unknown): boolean {
    return e instanceof WorkerFailure && !this.inline && !this.closed && this.source !== null;
  }

  async load(bytes: Uint8Array): Promise<SourceInfo> {
    this.source = bytes.slice();
    try {
      return await this.current.load(bytes);
    } catch (e) {
      if (!this.canSwitch(e)) throw e;
      return this.switchOver();
    }
  }

  async recolour(red: number, green: number, blue: number): Promise<Uint8Array> {
    try {
      return await this.current.recolour(red, green, blue);
    } catch (e) {
      if (!this.canSwitch(e)) throw e;
      await this.switchOver();
      return this.current.recolour(red, green, blue);
    }
  }

  close(): void {
    this.closed = true;
    this.source = null;
    this.current.close();
  }
}

/** A worker where the platform has them, else the in-line session. */
export function createRecolourEngine(): RecolourEngine {
  if (typeof Worker === 'function') {
    try {
      return new FallbackRecolourEngine(new WorkerRecolourEngine());
    } catch {
      // Falls through: some web views refuse module workers outright.
    }
  }
  return new InlineRecolourEngine();
}

// Where the colour panel's pixel work runs: one Web Worker for the whole run, the same code in-line
// where workers do not exist (tests, old browsers) or the worker fails.
import { WorkerClient, WorkerFailure } from '../common/workerCall';
import type { RgbaImage } from './png';
import type { RecolourReply, RecolourRequest } from './protocol';
import type { OtherDecoder, RecolourSession, SourceInfo } from './session';

/** One panel opening's source and its recolourings. */
export interface RecolourEngine {
  /** Decodes the source (bytes are handed over, not copied); rejects with the reason. */
  load(bytes: Uint8Array): Promise<SourceInfo>;
  /** The source recoloured with the three values, in pixels of its own. */
  recolour(red: number, green: number, blue: number): Promise<RgbaImage>;
  /** Frees the decoded source; answers still in flight are dropped. */
  close(): void;
}

/** PNG of recoloured pixels, exact: the pixels are not touched. */
export type PngMaker = (image: RgbaImage) => Promise<Uint8Array>;

/**
 * The session on the calling thread. Its code loads on first use, so the app's first download
 * does not carry the decoder for a fallback it rarely needs.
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

  async recolour(red: number, green: number, blue: number): Promise<RgbaImage> {
    return (await this.start()).recolour(red, green, blue);
  }

  close(): void {
    this.session = null;
  }
}

/** fflate on the calling thread, loaded on first use. */
export const encodeInline: PngMaker = async (image) =>
  (await import('./pngEncoder')).fflatePngEncoder(image);

type Client = WorkerClient<RecolourRequest, RecolourReply>;

/** One opening's session inside the run's worker. */
export class WorkerRecolourEngine implements RecolourEngine {
  private closed = false;

  constructor(
    private readonly client: Client,
    private readonly session: number,
  ) {}

  async load(bytes: Uint8Array): Promise<SourceInfo> {
    const whole =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? bytes
        : bytes.slice();
    const reply = await this.client.call({ kind: 'load', session: this.session, bytes: whole }, [
      whole.buffer as ArrayBuffer,
    ]);
    if (reply.kind === 'elsewhere') throw new WorkerFailure(reply.error);
    if (reply.kind !== 'load') throw new Error('Unexpected worker reply');
    return reply.info;
  }

  async recolour(red: number, green: number, blue: number): Promise<RgbaImage> {
    if (this.closed) throw new WorkerFailure('Recolour session closed');
    const reply = await this.client.call({
      kind: 'recolour',
      session: this.session,
      red,
      green,
      blue,
    });
    if (reply.kind !== 'pixels') throw new Error('Unexpected worker reply');
    return reply.image;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.client.usable)
      this.client.call({ kind: 'unload', session: this.session }).catch(() => undefined);
  }
}

/**
 * The worker, falling back to the in-line session when the worker cannot run at all (older web
 * views without module workers) or cannot decode the format: slower, but the panel still works.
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

  async recolour(red: number, green: number, blue: number): Promise<RgbaImage> {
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

/** The pixel work of the whole run: one worker (or none), a session per panel opening. */
export class RecolourService {
  private nextSession = 1;

  /** `client`: the run's worker, or null to work in-line. */
  constructor(
    private readonly client: Client | null,
    private readonly makeInline: () => RecolourEngine = () => new InlineRecolourEngine(),
  ) {}

  /** A new session for one panel opening. */
  session(): RecolourEngine {
    if (!this.client) return this.makeInline();
    return new FallbackRecolourEngine(
      new WorkerRecolourEngine(this.client, this.nextSession++),
      this.makeInline,
    );
  }

  /** PNG of recoloured pixels; the caller keeps its pixels (a copy goes to the worker). */
  readonly encode: PngMaker = async (image) => {
    if (this.client?.usable) {
      const copy = { ...image, data: image.data.slice() };
      try {
        const reply = await this.client.call({ kind: 'encode', image: copy }, [
          copy.data.buffer as ArrayBuffer,
        ]);
        if (reply.kind === 'png') return reply.png;
      } catch (e) {
        if (!(e instanceof WorkerFailure)) throw e;
      }
    }
    return encodeInline(image);
  };

  close(): void {
    this.client?.close();
  }
}

/** A worker where the platform has them, else in-line work. */
export function createRecolourService(): RecolourService {
  if (typeof Worker === 'function') {
    try {
      const worker = new Worker(new URL('./recolour.worker.ts', import.meta.url), {
        type: 'module',
      });
      return new RecolourService(new WorkerClient(worker));
    } catch {
      // Falls through: some web views refuse module workers outright.
    }
  }
  return new RecolourService(null);
}

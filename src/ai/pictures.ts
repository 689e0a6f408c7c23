// Result pictures arrive as Base64 text. Each is turned into an object URL once, in a worker where
// there is one (the text of a multi-megabyte picture takes the screen's thread for longer than a
// frame), and the stage then decodes the picture asynchronously.
import { fromBase64 } from '../common/bytes';
import { WorkerClient, WorkerFailure } from '../common/workerCall';

type Base64Client = WorkerClient<string, Blob>;

/** The screen's decoding worker; null without workers (tests under Node) or if it won't start. */
function startWorker(): Base64Client | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new WorkerClient(
      new Worker(new URL('./base64.worker.ts', import.meta.url), { type: 'module' }),
    );
  } catch {
    return null;
  }
}

function decodeHere(text: string): Blob {
  return new Blob([fromBase64(text) as Uint8Array<ArrayBuffer>]);
}

/** One result's picture: its URL once made. */
interface Held {
  text: string;
  url: Promise<string>;
  ready: string | null;
}

/**
 * Holds the URLs of the last few results; older ones are let go. Results are found by identity
 * in a short list, never hashed: hashing a multi-megabyte text in a Map takes the screen's thread
 * for tens of milliseconds.
 */
export class Base64Pictures {
  /** Oldest first. */
  private readonly held: Held[] = [];
  // Started with the screen, so it is ready by the time a result comes back.
  private readonly worker = startWorker();
  private disposed = false;

  constructor(private readonly keep = 3) {}

  /** In the worker while it works; in place once it has failed, so every result still paints. */
  private async toBlob(text: string): Promise<Blob> {
    if (this.worker?.usable) {
      try {
        return await this.worker.call(text);
      } catch (e) {
        if (!(e instanceof WorkerFailure) || this.disposed) throw e;
      }
    }
    return decodeHere(text);
  }

  private find(text: string): Held | undefined {
    return this.held.find((h) => h.text === text);
  }

  /** The URL once it is made; null before (the caller shows what it showed). */
  peek(text: string): string | null {
    return this.find(text)?.ready ?? null;
  }

  /**
   * The picture's URL; `picture` holds its bytes when they are decoded already, and then the URL
   * is made at once (peek has it before this returns).
   */
  urlOf(text: string, picture?: Blob): Promise<string> {
    const found = this.find(text);
    if (found) return found.url;
    const entry: Held = { text, url: Promise.resolve(''), ready: null };
    const made = (blob: Blob): string => {
      const u = URL.createObjectURL(blob);
      if (this.held.includes(entry)) entry.ready = u;
      else URL.revokeObjectURL(u);
      return u;
    };
    this.held.push(entry);
    entry.url = picture ? Promise.resolve(made(picture)) : this.toBlob(text).then(made);
    while (this.held.length > this.keep) this.drop(this.held[0]!);
    return entry.url;
  }

  dispose(): void {
    this.disposed = true;
    for (const h of [...this.held]) this.drop(h);
    this.worker?.close();
  }

  private drop(h: Held): void {
    this.held.splice(this.held.indexOf(h), 1);
    if (h.ready) URL.revokeObjectURL(h.ready);
  }
}

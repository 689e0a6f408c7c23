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

/** Holds the URLs of the last few results; older ones are let go. */
export class Base64Pictures {
  private readonly urls = new Map<string, Promise<string>>();
  private readonly ready = new Map<string, string>();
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

  /** The URL once it is made; null before (the caller shows what it showed). */
  peek(text: string): string | null {
    return this.ready.get(text) ?? null;
  }

  /** The picture's URL; `picture` holds its bytes when they are decoded already. */
  urlOf(text: string, picture?: Blob): Promise<string> {
    let url = this.urls.get(text);
    if (!url) {
      url = (picture ? Promise.resolve(picture) : this.toBlob(text)).then((blob) => {
        const u = URL.createObjectURL(blob);
        if (this.urls.has(text)) this.ready.set(text, u);
        else URL.revokeObjectURL(u);
        return u;
      });
      this.urls.set(text, url);
      for (const old of this.urls.keys()) {
        if (this.urls.size <= this.keep) break;
        this.drop(old);
      }
    }
    return url;
  }

  dispose(): void {
    this.disposed = true;
    for (const text of [...this.urls.keys()]) this.drop(text);
    this.worker?.close();
  }

  private drop(text: string): void {
    this.urls.delete(text);
    const u = this.ready.get(text);
    this.ready.delete(text);
    if (u) URL.revokeObjectURL(u);
  }
}

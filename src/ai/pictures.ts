// Result pictures arrive as Base64 text. Each is turned into an object URL once, in a worker where
// there is one (the text of a multi-megabyte picture takes the screen's thread for longer than a
// frame), and the stage then decodes the picture asynchronously.
import { fromBase64 } from '../common/bytes';

type Reply = { id: number; blob?: Blob; error?: string };

/** Decodes in a worker; one per screen, ended with it. */
class Base64Worker {
  private readonly worker = new Worker(new URL('./base64.worker.ts', import.meta.url), {
    type: 'module',
  });
  private readonly waiting = new Map<number, (r: Reply) => void>();
  private next = 0;

  constructor() {
    this.worker.onmessage = (e: MessageEvent<Reply>) => {
      this.waiting.get(e.data.id)?.(e.data);
      this.waiting.delete(e.data.id);
    };
  }

  toBlob(text: string): Promise<Blob> {
    const id = (this.next += 1);
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (r) => (r.blob ? resolve(r.blob) : reject(new Error(r.error))));
      this.worker.postMessage({ id, text });
    });
  }

  terminate(): void {
    this.worker.terminate();
    for (const settle of this.waiting.values()) settle({ id: 0, error: 'closed' });
    this.waiting.clear();
  }
}

/** Holds the URLs of the last few results; older ones are let go. */
export class Base64Pictures {
  private readonly urls = new Map<string, Promise<string>>();
  private readonly ready = new Map<string, string>();
  private readonly worker: Base64Worker | null = null;

  constructor(private readonly keep = 3) {
    // Started with the screen, so it is ready by the time a result comes back.
    if (typeof Worker === 'function') this.worker = new Base64Worker();
  }

  private async toBlob(text: string): Promise<Blob> {
    if (this.worker) return this.worker.toBlob(text);
    // No workers (unit tests under Node): in place.
    return new Blob([fromBase64(text) as Uint8Array<ArrayBuffer>]);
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
    for (const text of [...this.urls.keys()]) this.drop(text);
    this.worker?.terminate();
  }

  private drop(text: string): void {
    this.urls.delete(text);
    const u = this.ready.get(text);
    this.ready.delete(text);
    if (u) URL.revokeObjectURL(u);
  }
}

// Result pictures arrive as Base64 text. Each is turned into an object URL once, off the main
// thread's hot path (the engine's own Base64 decoder, else a data-URL fetch), so that the stage
// decodes it asynchronously and a multi-megabyte result never holds a frame.
type NativeBase64 = { fromBase64?: (text: string) => Uint8Array };

async function toBlob(text: string): Promise<Blob> {
  const own = (Uint8Array as unknown as NativeBase64).fromBase64;
  if (typeof own === 'function') return new Blob([own(text) as Uint8Array<ArrayBuffer>]);
  return (await fetch(`data:application/octet-stream;base64,${text}`)).blob();
}

/** Holds the URLs of the last few results; older ones are let go. */
export class Base64Pictures {
  private readonly urls = new Map<string, Promise<string>>();
  private readonly ready = new Map<string, string>();

  constructor(private readonly keep = 3) {}

  /** The URL once it is made; null before (the caller shows what it showed). */
  peek(text: string): string | null {
    return this.ready.get(text) ?? null;
  }

  urlOf(text: string): Promise<string> {
    let url = this.urls.get(text);
    if (!url) {
      url = toBlob(text).then((blob) => {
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
  }

  private drop(text: string): void {
    this.urls.delete(text);
    const u = this.ready.get(text);
    this.ready.delete(text);
    if (u) URL.revokeObjectURL(u);
  }
}

// An object URL for the latest bytes of one slot; the previous one is let go.
export class BytesUrl {
  private current: { bytes: Uint8Array; url: string } | null = null;

  of(bytes: Uint8Array, type: string): string {
    if (this.current?.bytes !== bytes) {
      this.drop();
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : {});
      this.current = { bytes, url: URL.createObjectURL(blob) };
    }
    return this.current.url;
  }

  drop(): void {
    if (this.current) URL.revokeObjectURL(this.current.url);
    this.current = null;
  }
}

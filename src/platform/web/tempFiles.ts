// Web temporary files: kept in memory for the run, each under an object URL that an <img> can show
// and read() can find again.
import type { TempFiles } from '../types';

function typeOf(name: string): string {
  const ext = name.toLowerCase().split('.').pop();
  if (ext === 'png') return 'image/png';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'webp') return 'image/webp';
  return 'application/octet-stream';
}

export function webTempFiles(): TempFiles {
  const byPath = new Map<string, Uint8Array>();
  const pathOf = new Map<string, string>();
  return {
    async write(name, bytes) {
      const copy = bytes.slice(); // the caller may reuse its buffer
      const old = pathOf.get(name);
      if (old !== undefined) {
        byPath.delete(old);
        URL.revokeObjectURL(old);
      }
      const path = URL.createObjectURL(new Blob([copy], { type: typeOf(name) }));
      byPath.set(path, copy);
      pathOf.set(name, path);
      return path;
    },
    async read(path) {
      const held = byPath.get(path);
      if (held) return held.slice();
      // Any other address a picture lives at: a picked photo's object URL, an asset, a data URL.
      let res: Response;
      try {
        res = await fetch(path);
      } catch {
        throw new Error(`no file at ${path}`);
      }
      if (!res.ok) throw new Error(`no file at ${path} (${res.status})`);
      return new Uint8Array(await res.arrayBuffer());
    },
  };
}

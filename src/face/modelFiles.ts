// Where the face worker's files come from: the app's own folder over fetch in the browser, the
// npm packages' folders in Node (the local stand-in).

export interface ModelFiles {
  /** Prefix of the files' addresses (ends with a slash); the WASM backend finds its binaries here. */
  base: string;
  read(name: string): Promise<ArrayBuffer>;
}

/** The files under a folder on the app's own server. */
export function fetchedFiles(base: string): ModelFiles {
  return {
    base,
    async read(name) {
      const res = await fetch(base + name);
      if (!res.ok) throw new Error(`face model ${name}: HTTP ${res.status}`);
      return res.arrayBuffer();
    },
  };
}

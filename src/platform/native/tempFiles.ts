// Native temporary files: the Filesystem plugin's cache directory. Paths are handed out in the form
// the web view shows (an <img> can display them) and read() takes them back.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64, fromBase64 } from '../../common/bytes';
import type { TempFiles } from '../types';
import { toNativeUri } from './paths';

export function nativeTempFiles(): TempFiles {
  return {
    async write(name, bytes) {
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: base64(bytes),
        directory: Directory.Cache,
      });
      return Capacitor.convertFileSrc(uri);
    },
    async read(path) {
      const uri = toNativeUri(path);
      if (!/^(file|content):/.test(uri) && !uri.startsWith('/')) {
        // An asset, a remote picture, a blob or data URL.
        const res = await fetch(uri);
        if (!res.ok) throw new Error(`no file at ${path} (${res.status})`);
        return new Uint8Array(await res.arrayBuffer());
      }
      const { data } = await Filesystem.readFile({ path: uri });
      // Natively the plugin answers Base64 text, possibly wrapped in lines.
      return typeof data === 'string'
        ? fromBase64(data.replace(/\s+/g, ''))
        : new Uint8Array(await data.arrayBuffer());
    },
  };
}

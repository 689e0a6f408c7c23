// Writes offline.json into the build: the files the app keeps for offline use after a first
// visit, beyond the shell the service worker installs. The face worker's hashed name is known
// only once the bundle is written, so the list is made here, not in the source.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { OFFLINE_FOLDERS, OFFLINE_LIST } from '../src/app/offlineFiles.ts';

/** Every file under the given folders of `root`, as paths relative to it. */
function filesUnder(root: string, folders: readonly string[]): string[] {
  return folders.flatMap((folder) => {
    try {
      return readdirSync(join(root, folder))
        .filter((name) => /\.(png|jpg|json|bin|wasm)$/.test(name))
        .sort()
        .map((name) => `${folder}/${name}`);
    } catch {
      return [];
    }
  });
}

export function offlineFiles(): Plugin {
  let publicDir = 'public';
  return {
    name: 'offline-files',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const inBundle = Object.keys(bundle);
      const files = [
        // The workers left out of the shell (the face worker), and what the face worker fetches.
        ...inBundle.filter((f) => /(^|\/)face\.worker-[^/]+\.js$/.test(f)),
        ...inBundle.filter((f) => f.startsWith('assets/face/')),
        ...filesUnder(publicDir, OFFLINE_FOLDERS),
      ];
      this.emitFile({ type: 'asset', fileName: OFFLINE_LIST, source: JSON.stringify(files) });
    },
  };
}

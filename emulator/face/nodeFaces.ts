// The app's face code in Node, for the stand-in: the same adapter and nets as the face worker,
// with face-api's WASM build for Node and the files read from their npm packages.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { FaceApiLandmarks, type FaceLibrary } from '../../src/face/faceApi.ts';
import type { ModelFiles } from '../../src/face/modelFiles.ts';
import { PersonModel } from '../../src/face/personModel.ts';
import { faceWorkerFiles } from '../../scripts/face-models.ts';

function packageFiles(): ModelFiles {
  const files = faceWorkerFiles();
  const wasm = files.get('tfjs-backend-wasm.wasm')!;
  return {
    // The WASM backend reads its binary from this folder in Node.
    base: wasm.slice(0, wasm.lastIndexOf('/') + 1),
    async read(name) {
      const path = files.get(name);
      if (!path) throw new Error(`no face file ${name}`);
      const b = await readFile(path);
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
    },
  };
}

export interface NodeFaces {
  landmarks: FaceApiLandmarks;
  person: PersonModel;
}

/** Loads face-api's Node build once; the nets themselves load on first use. */
export function nodeFaces(): NodeFaces {
  const lib = createRequire(import.meta.url)(
    '@vladmandic/face-api/dist/face-api.node-wasm.js',
  ) as FaceLibrary;
  const files = packageFiles();
  return {
    landmarks: new FaceApiLandmarks(lib, files, ['wasm']),
    person: new PersonModel(lib, files),
  };
}

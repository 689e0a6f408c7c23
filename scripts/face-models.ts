// Serves the face detector's model files from the npm package in dev and copies them into the
// build, under assets/face/. Nothing is committed and nothing comes from elsewhere at run time.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { FACE_MODEL_DIR, FACE_MODELS, modelFiles } from '../src/face/faceModels.ts';

const modelDir = join(
  dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')),
  'model',
);
const files = FACE_MODELS.flatMap(modelFiles);

export function faceModels(): Plugin {
  return {
    name: 'face-models',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = (req.url ?? '').split('?')[0]!.split('/' + FACE_MODEL_DIR)[1];
        if (!name || !files.includes(name)) return next();
        res.setHeader(
          'Content-Type',
          name.endsWith('.json') ? 'application/json' : 'application/octet-stream',
        );
        res.end(readFileSync(join(modelDir, name)));
      });
    },
    generateBundle() {
      for (const name of files)
        this.emitFile({
          type: 'asset',
          fileName: FACE_MODEL_DIR + name,
          source: readFileSync(join(modelDir, name)),
        });
    },
  };
}

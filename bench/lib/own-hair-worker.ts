// The worker thread of bench/own-hair.bench.ts: the app's fill and light read, on pixels it is sent.
import { parentPort } from 'node:worker_threads';
import { hideHairLayer, type Alpha } from '../../src/image/hairFill';
import { measureLight } from '../../src/image/photoLight';
import type { RgbaImage } from '../../src/image/png';

parentPort!.on(
  'message',
  ({
    photo,
    hair,
    skin,
    person,
    landmarks,
    maxSide,
  }: {
    photo: RgbaImage;
    hair: Alpha;
    skin: Alpha;
    person: Alpha;
    landmarks: { x: number; y: number }[];
    maxSide: number;
  }) => {
    const layer = hideHairLayer({ photo, hair, skin, person, landmarks }, { maxSide });
    const light = measureLight(photo, skin);
    parentPort!.postMessage({
      layer: layer && { width: layer.width, height: layer.height },
      light,
    });
  },
);

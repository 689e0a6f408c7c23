// The saved picture of a full stage (model photo zoomed, glasses, a turned and mirrored hairstyle)
// rendered and encoded at a given pixel ratio, against encoding a canvas that already holds the
// same final pixels: the difference is the rendering, apart from the encoding.
import { compose, rotationZ, scaling, translation } from '../../src/stage/geometry';
import { renderScene } from '../../src/stage/saveRenderer';
import { overlayLayer, photoLayer, type Scene } from '../../src/stage/scene';

const stage = {
  size: { width: 345, height: 562 },
  screen: { width: 375, height: 667 },
  frame: { border: 2.5, radius: 11 },
};
const hairSrc = 'assets/glasses/hair' + new URLSearchParams(location.search).get('hair') + '.png';
const scene: Scene = {
  size: stage.size,
  layers: [
    photoLayer(
      stage,
      { src: 'assets/icon/model.png', isUserPhoto: false },
      compose(translation(-30, -40), scaling(1.2)),
    ),
    overlayLayer(stage, 'glass', 'assets/glasses/glass5.png', translation(4, -6)),
    overlayLayer(
      stage,
      'hair',
      hairSrc,
      compose(translation(170, 280), rotationZ(0.2), scaling(1.1), translation(-170, -280)),
      true,
    ),
  ],
};

async function time(
  run: () => Promise<Uint8Array>,
  n: number,
): Promise<{ ms: number; bytes: number }> {
  let bytes = 0;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) bytes = (await run()).length;
  return { ms: (performance.now() - t0) / n, bytes };
}

declare global {
  interface Window {
    runBench: (ratio: number, n: number) => Promise<unknown>;
  }
}

/** A canvas holding the pixels of a saved picture. */
async function canvasOf(png: Uint8Array): Promise<HTMLCanvasElement> {
  const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  return canvas;
}

function encode(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? b.arrayBuffer().then((a) => resolve(new Uint8Array(a)), reject) : reject()),
      'image/png',
    ),
  );
}

window.runBench = async (ratio, n) => {
  // One warm-up, so the pictures are fetched and the encoder is loaded before timing.
  const final = await canvasOf(await renderScene(scene, ratio));
  await encode(final);
  // Interleaved runs: each ratio pairs a render with an encode of the same moment.
  const stage: number[] = [];
  const ref: number[] = [];
  let stageBytes = 0;
  let refBytes = 0;
  for (let i = 0; i < n; i++) {
    const a = await time(() => renderScene(scene, ratio), 1);
    const b = await time(() => encode(final), 1);
    stage.push(a.ms);
    ref.push(b.ms);
    stageBytes = a.bytes;
    refBytes = b.bytes;
  }
  return { stage, ref, stageBytes, refBytes };
};

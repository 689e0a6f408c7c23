// The saved picture of a full stage (model photo zoomed, glasses, a turned and mirrored hairstyle)
// rendered and encoded at a given pixel ratio, against encoding a blank canvas of the same size.
import { compose, rotationZ, scaling, translation } from '../../src/home/geometry';
import { encodeBlank, renderStage } from '../../src/home/saveRenderer';
import type { StageScene } from '../../src/home/scene';

const scene: StageScene = {
  size: { width: 345, height: 562 },
  screen: { width: 375, height: 667 },
  frame: { border: 2.5, radius: 11 },
  photo: { src: 'assets/icon/model.png', isUserPhoto: false },
  photoMatrix: compose(translation(-30, -40), scaling(1.2)),
  glass: { src: 'assets/glasses/glass5.png', matrix: translation(4, -6) },
  hair: {
    src: 'assets/glasses/hair' + new URLSearchParams(location.search).get('hair') + '.png',
    matrix: compose(translation(170, 280), rotationZ(0.2), scaling(1.1), translation(-170, -280)),
    flipped: true,
  },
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

window.runBench = async (ratio, n) => {
  // One warm-up each, so the pictures are fetched and the encoder is loaded before timing.
  await renderStage(scene, ratio);
  await encodeBlank(scene, ratio);
  const blank = await time(() => encodeBlank(scene, ratio), n);
  const stage = await time(() => renderStage(scene, ratio), n);
  const blank2 = await time(() => encodeBlank(scene, ratio), n);
  return {
    blank: (blank.ms + blank2.ms) / 2,
    stage: stage.ms,
    stageBytes: stage.bytes,
    blankBytes: blank.bytes,
  };
};

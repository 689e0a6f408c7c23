// The app's recolouring in the browser through the colour panel's own state: the slider moves, and
// from its rest (the panel's rest timer) the worker recolours the decoded source, the page turns
// the pixels into a bitmap and draws it on the hair layer's canvas, then a frame is painted.
import { HairLook } from '../../src/image/hairLook';
import { ColorViewState, REST_MS } from '../../src/home/panels/ColorViewState';
import { installFakePlatform } from '../../src/platform/fakePlatform.testKit';

declare global {
  interface Window {
    runRecolour: (file: string, runs: number) => Promise<number[]>;
  }
}

installFakePlatform();
const look = new HairLook();

window.runRecolour = async (file, runs) => {
  const canvas = document.getElementById('hair') as HTMLCanvasElement;
  let painted: (t: number) => void = () => {};
  const state = new ColorViewState({
    imagePath: file,
    look,
    loadAsset: async (path) => new Uint8Array(await (await fetch(path)).arrayBuffer()),
    onResult: (picture) => {
      canvas.width = picture.width;
      canvas.height = picture.height;
      canvas.getContext('2d')!.drawImage(picture.bitmap!, 0, 0);
      requestAnimationFrame(() => setTimeout(() => painted(performance.now()), 0));
    },
  });
  await state.loadInitialImage();
  const times: number[] = [];
  // One warm-up, then the runs; each rest of the slider a new colour.
  for (let i = 0; i <= runs; i++) {
    const shown = new Promise<number>((r) => (painted = r));
    state._onSliderChanged(200 - 3 * i);
    const rest = performance.now() + REST_MS;
    const t = await shown;
    if (i > 0) times.push(t - rest);
  }
  state.dispose();
  return times;
};

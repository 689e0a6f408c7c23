// The app's recolouring in the browser, from the slider's rest to the exact colour painted: the
// run's worker recolours the decoded source and hands the pixels over, the page turns them into
// a bitmap and draws it on the hair layer's canvas, then a frame is painted.
import { HairLook } from '../../src/image/hairLook';

declare global {
  interface Window {
    runRecolour: (file: string, runs: number) => Promise<number[]>;
  }
}

const look = new HairLook();

window.runRecolour = async (file, runs) => {
  const bytes = new Uint8Array(await (await fetch(file)).arrayBuffer());
  const session = look.openSession();
  await session.load(bytes);
  const canvas = document.getElementById('hair') as HTMLCanvasElement;
  const times: number[] = [];
  // One warm-up, then the runs; each a new colour, as each rest of the slider is.
  for (let i = 0; i <= runs; i++) {
    const colour = { red: 200 - i, green: 120, blue: 60 };
    const t0 = performance.now();
    const pixels = await session.recolour(colour.red, colour.green, colour.blue);
    const picture = await look.makePicture(pixels, colour);
    canvas.width = picture.width;
    canvas.height = picture.height;
    canvas.getContext('2d')!.drawImage(picture.bitmap!, 0, 0);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    if (i > 0) times.push(performance.now() - t0);
    picture.release();
  }
  session.close();
  return times;
};

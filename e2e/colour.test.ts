// The hair colour panel in the running app: a hairstyle recoloured with real touches on the
// slider, the live preview while the finger moves, the exact pixels at rest (drawn at once on a
// canvas; their PNG made by the save), glasses bringing the plain hair back; and a JPEG
// hairstyle, decoded by the browser inside the worker.
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';
import sharp from 'sharp';
import { Fingers, type P } from './touch';

interface Raw {
  width: number;
  height: number;
  channels: number;
  data: Uint8Array;
}

async function raw(bytes: Uint8Array | Buffer, channels: 3 | 4 = 4): Promise<Raw> {
  let img = sharp(bytes);
  img = channels === 4 ? img.ensureAlpha() : img.removeAlpha();
  const { data, info } = await img.raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    channels: info.channels,
    data: new Uint8Array(data),
  };
}

/** The recolouring formula, written out independently of the app's code. */
function recolour(src: Raw, r: number, g: number, b: number): Uint8Array {
  const out = src.data.slice();
  const c = src.channels;
  for (let i = 0; i < out.length; i += c) {
    if (c === 4 && src.data[i + 3] === 0) continue;
    const l = (0.299 * src.data[i]! + 0.587 * src.data[i + 1]! + 0.114 * src.data[i + 2]!) / 255;
    out[i] = Math.min(255, Math.trunc(r * l));
    out[i + 1] = Math.min(255, Math.trunc(g * l));
    out[i + 2] = Math.min(255, Math.trunc(b * l));
  }
  return out;
}

/** The hair layer's picture: the plain image, or the canvas of a recoloured one. */
const hairImg = (page: Page) => page.locator('[data-testid="hair-layer"] :is(img, canvas)');
const hairCanvas = (page: Page) => page.locator('[data-testid="hair-layer"] canvas');

/** Which picture the hair layer shows: the image's address, or the recoloured picture's number. */
function pictureId(el: Element | null): string | null {
  if (!el) return null;
  return el instanceof HTMLCanvasElement ? `picture ${el.dataset.picture}` : el.getAttribute('src');
}
const shownPicture = (page: Page) => hairImg(page).evaluate(pictureId);

interface Geometry {
  x0: number;
  y0: number;
  scale: number;
}

/** How the hair layer's picture sits on the screen: scaled down to fit, centred. */
async function layerGeometry(page: Page): Promise<Geometry> {
  return hairImg(page).evaluate((el) => {
    const w = el instanceof HTMLImageElement ? el.naturalWidth : (el as HTMLCanvasElement).width;
    const h = el instanceof HTMLImageElement ? el.naturalHeight : (el as HTMLCanvasElement).height;
    const box = el.getBoundingClientRect();
    const scale = Math.min(1, box.width / w, box.height / h);
    return {
      x0: box.left + (box.width - w * scale) / 2,
      y0: box.top + (box.height - h * scale) / 2,
      scale,
    };
  });
}

const toScreen = (g: Geometry, p: P): P => ({
  x: g.x0 + (p.x + 0.5) * g.scale,
  y: g.y0 + (p.y + 0.5) * g.scale,
});

/**
 * A spot of the overlay where the hair is dense and even (so resampling cannot move the colour
 * much), and that shows on screen above the colour panel.
 */
function hairSpot(img: Raw, g: Geometry): P {
  let best: (P & { score: number }) | null = null;
  for (let y = 4; y < img.height - 4; y += 5) {
    for (let x = 4; x < img.width - 4; x += 5) {
      const at = toScreen(g, { x, y });
      if (at.y > 667 - 180 - 20 || at.y < 80 || at.x < 20 || at.x > 355) continue;
      let minA = 255;
      let lo = 765;
      let hi = 0;
      for (let dy = -4; dy <= 4; dy++)
        for (let dx = -4; dx <= 4; dx++) {
          const i = ((y + dy) * img.width + x + dx) * 4;
          minA = Math.min(minA, img.data[i + 3]!);
          const sum = img.data[i]! + img.data[i + 1]! + img.data[i + 2]!;
          lo = Math.min(lo, sum);
          hi = Math.max(hi, sum);
        }
      if (minA < 160) continue;
      const score = hi - lo + (255 - minA);
      if (!best || score < best.score) best = { x, y, score };
    }
  }
  expect(best, 'the hairstyle has a dense patch above the panel').not.toBeNull();
  return best!;
}

/** What the screen shows at a spot: the patch of `hair` laid over the bare photo's colour. */
function composite(hair: Uint8Array, width: number, spot: P, bg: number[]): number[] {
  const sum = [0, 0, 0];
  for (let dy = -2; dy <= 2; dy++)
    for (let dx = -2; dx <= 2; dx++) {
      const i = ((spot.y + dy) * width + spot.x + dx) * 4;
      const a = hair[i + 3]! / 255;
      for (let k = 0; k < 3; k++) sum[k]! += a * hair[i + k]! + (1 - a) * bg[k]!;
    }
  return sum.map((v) => v / 25);
}

/** Mean RGB of a 5 x 5 patch of a screenshot. */
function meanAt(shot: Raw, at: P): number[] {
  const sum = [0, 0, 0];
  for (let dy = -2; dy <= 2; dy++)
    for (let dx = -2; dx <= 2; dx++) {
      const i = ((Math.round(at.y) + dy) * shot.width + Math.round(at.x) + dx) * 4;
      for (let k = 0; k < 3; k++) sum[k]! += shot.data[i + k]!;
    }
  return sum.map((v) => v / 25);
}

/** The screen's colour around a CSS point (screenshots are at the device pixel ratio, 2). */
async function screenColour(page: Page, at: P): Promise<number[]> {
  return meanAt(await raw(await page.screenshot(), 4), { x: at.x * 2, y: at.y * 2 });
}

function expectNear(got: number[], want: number[], tolerance: number): void {
  const worst = Math.max(...got.map((v, i) => Math.abs(v - want[i]!)));
  expect(
    worst,
    `screen ${got.map(Math.round)} vs expected ${want.map(Math.round)}`,
  ).toBeLessThanOrEqual(tolerance);
}

/** Index of the first byte that differs, or -1 (a whole-array diff is too slow to print). */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  if (a.length !== b.length) return Math.min(a.length, b.length);
  return Buffer.from(a.buffer, a.byteOffset, a.length).equals(
    Buffer.from(b.buffer, b.byteOffset, b.length),
  )
    ? -1
    : a.findIndex((v, i) => v !== b[i]);
}

/**
 * Where the recoloured canvas differs from `want` (RGBA pixels of its size) drawn by the browser
 * the same way, or -1. A 2D canvas keeps premultiplied pixels, so both sides go through that:
 * any wrong source pixel still shows, only the faint edge pixels' own rounding is shared.
 */
async function canvasDifference(page: Page, want: Uint8Array): Promise<number> {
  return hairCanvas(page).evaluate(async (el, b64) => {
    const canvas = el as HTMLCanvasElement;
    const { width, height } = canvas;
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    if (bytes.length !== width * height * 4) return 0;
    const bitmap = await createImageBitmap(
      new ImageData(new Uint8ClampedArray(bytes.buffer), width, height),
    );
    const ref = document.createElement('canvas');
    ref.width = width;
    ref.height = height;
    const rctx = ref.getContext('2d')!;
    rctx.drawImage(bitmap, 0, 0);
    const a = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    const b = rctx.getImageData(0, 0, width, height).data;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
    return -1;
  }, Buffer.from(want).toString('base64'));
}

/** The bytes behind the hair layer's plain picture. */
async function hairLayerBytes(page: Page): Promise<Uint8Array> {
  const dataUrl = await page.locator('[data-testid="hair-layer"] img').evaluate(async (el) => {
    const blob = await (await fetch((el as HTMLImageElement).src)).blob();
    return new Promise<string>((resolve) => {
      const r = new FileReader();
      r.onload = () => resolve(r.result as string);
      r.readAsDataURL(blob);
    });
  });
  return new Uint8Array(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
}

/** Drags the slider's thumb from its value to beyond one end, holding at the end for `during`. */
async function dragSlider(
  page: Page,
  fingers: Fingers,
  from: number,
  toEnd: 'min' | 'max',
  during: () => Promise<void>,
) {
  // The sheet rises when it opens: wait until the slider stands still.
  let box = (await page.getByRole('slider').boundingBox())!;
  await expect
    .poll(async () => {
      const before = box;
      await page.waitForTimeout(50);
      box = (await page.getByRole('slider').boundingBox())!;
      return box.y === before.y;
    })
    .toBe(true);
  const thumb = 11;
  const start = {
    x: box.x + thumb + ((box.width - 2 * thumb) * from) / 255,
    y: box.y + box.height / 2,
  };
  const end = { x: toEnd === 'min' ? box.x - 30 : box.x + box.width + 30, y: start.y };
  await fingers.down([start]);
  await fingers.glide([start], [end], 16);
  try {
    await during();
  } finally {
    await fingers.up();
  }
}

interface HairFrame {
  src: string | null;
  filter: string;
  /** The values of the colour matrix the filter points at. */
  matrix: string | null;
  panel: boolean;
}

/** Records the hair layer in every animation frame from now until the returned stop is called. */
async function watchHairFrames(page: Page): Promise<() => Promise<HairFrame[]>> {
  await page.evaluate(() => {
    const w = window as Window & { hairFrames?: HairFrame[]; hairWatch?: boolean };
    w.hairFrames = [];
    w.hairWatch = true;
    const tick = () => {
      const img = document.querySelector('[data-testid="hair-layer"] :is(img, canvas)');
      const filter = img ? getComputedStyle(img).filter : 'none';
      const id = /url\("?#([^")]+)"?\)/.exec(filter)?.[1];
      w.hairFrames!.push({
        src: img
          ? img instanceof HTMLCanvasElement
            ? `picture ${img.dataset.picture}`
            : img.getAttribute('src')
          : null,
        filter,
        matrix: id
          ? (document.getElementById(id)?.firstElementChild?.getAttribute('values') ?? '')
          : null,
        panel: document.querySelector('[data-testid="colour-panel"]') !== null,
      });
      if (w.hairWatch) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const w = window as Window & { hairFrames?: HairFrame[]; hairWatch?: boolean };
      w.hairWatch = false;
      return w.hairFrames ?? [];
    });
}

/**
 * From the first previewed frame on, the old picture always carries the live look (with the
 * matrix it had when the finger stopped) and the exact picture never does: no frame of hair in
 * its previous colour, none coloured twice.
 */
function expectSeamless(frames: HairFrame[], oldSrc: string, newSrc: string): void {
  const start = frames.findIndex((f) => f.filter !== 'none');
  expect(start, 'a previewed frame').toBeGreaterThanOrEqual(0);
  const after = frames.slice(start);
  const describe = (f: HairFrame, i: number) =>
    `frame ${start + i}: ${f.src === oldSrc ? 'old' : f.src === newSrc ? 'new' : f.src} ${f.filter}`;
  for (const [i, f] of after.entries()) {
    expect([oldSrc, newSrc], describe(f, i)).toContain(f.src);
    if (f.src === oldSrc) expect(f.matrix, describe(f, i)).toBeTruthy();
    else expect(f.filter, describe(f, i)).toBe('none');
  }
  const lastOld = after.findLastIndex((f) => f.src === oldSrc);
  const firstNew = after.findIndex((f) => f.src === newSrc);
  expect(firstNew, 'the exact picture shows').toBeGreaterThan(lastOld);
  // The old picture keeps the look of the finger's last position until it goes.
  const held = after.slice(Math.max(0, lastOld - 3), lastOld + 1).map((f) => f.matrix);
  expect(new Set(held).size, `matrices before the swap: ${held.join(' | ')}`).toBe(1);
}

failOnPageErrors(test);

async function chooseFirstHairstyle(page: Page): Promise<Uint8Array> {
  const overlay = page.waitForResponse(
    (r) => /assets\/glasses\/hair\d+\.png$/.test(r.url()) && r.ok(),
  );
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await page
    .getByRole('button', { name: /^Hairstyle \d+$/ })
    .first()
    .click();
  const bytes = new Uint8Array(await (await overlay).body());
  await expect(hairImg(page)).toBeVisible();
  return bytes;
}

test('recolour a hairstyle: live while dragging, exact at rest, gone when glasses are chosen', async ({
  page,
}) => {
  await page.goto('./');
  const fingers = await Fingers.on(page);
  await expect(page.getByTestId('stage-area')).toBeVisible();
  const bare = await raw(await page.screenshot(), 4);
  const source = await raw(await chooseFirstHairstyle(page));
  const geometry = await layerGeometry(page);
  const spot = hairSpot(source, geometry);
  const at = toScreen(geometry, spot);
  const bg = meanAt(bare, { x: at.x * 2, y: at.y * 2 });
  const looks = (hair: Uint8Array) => composite(hair, source.width, spot, bg);

  await page.getByRole('button', { name: 'Hair colour', exact: true }).click();
  const panel = page.getByRole('dialog', { name: 'Hair colour' });
  await expect(panel.getByRole('button', { name: 'Red', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expectNear(await screenColour(page, at), looks(source.data), 12);

  // Red from 128 to 0 with the finger down: the preview colours the hair at once.
  const teal = recolour(source, 0, 128, 128);
  const plainSrc = (await shownPicture(page))!;
  const frames = await watchHairFrames(page);
  await dragSlider(page, fingers, 128, 'min', async () => {
    await expect(hairImg(page)).toHaveCSS('filter', /url\(/);
    expectNear(await screenColour(page, at), looks(teal), 20);
  });
  // At rest the exact pixels replace the preview in one frame: the formula's pixels.
  await expect(hairCanvas(page)).toBeVisible();
  await expect(hairImg(page)).toHaveCSS('filter', 'none');
  await page.waitForTimeout(100);
  expectSeamless(await frames(), plainSrc, (await shownPicture(page))!);
  expect(
    await hairCanvas(page).evaluate((c) => [
      (c as HTMLCanvasElement).width,
      (c as HTMLCanvasElement).height,
    ]),
  ).toEqual([source.width, source.height]);
  expect(await canvasDifference(page, teal)).toBe(-1);
  expectNear(await screenColour(page, at), looks(teal), 12);

  // Blue: only the channel changes; then to 255, previewed from the teal now on the stage.
  await panel.getByRole('button', { name: 'Blue', exact: true }).click();
  await expect(panel.getByRole('button', { name: 'Blue', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('slider')).toHaveValue('128');
  const azure = recolour(source, 0, 128, 255);
  await dragSlider(page, fingers, 128, 'max', async () => {
    await expect(hairImg(page)).toHaveCSS('filter', /url\(/);
    expectNear(await screenColour(page, at), looks(azure), 20);
  });
  await expect(hairImg(page)).toHaveCSS('filter', 'none');
  await expect.poll(() => canvasDifference(page, azure)).toBe(-1);

  // Closing keeps the colour; choosing glasses brings back the plain hairstyle.
  await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(panel).toHaveCount(0);
  expectNear(await screenColour(page, at), looks(azure), 12);
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses 1', exact: true }).click();
  await expect(hairCanvas(page)).toHaveCount(0);
  expect(firstDifference((await raw(await hairLayerBytes(page))).data, source.data)).toBe(-1);
  await expect(hairImg(page)).toHaveCSS('filter', 'none');
});

test('closing with a recolouring on its way: the live look stays until the exact picture is on screen', async ({
  page,
}) => {
  // The recolour worker's script is held back until the panel has closed, so the recolouring is
  // surely still on its way then, however busy the machine (its messages wait in the worker).
  let releaseWorker = () => {};
  const workerHeld = new Promise<void>((r) => (releaseWorker = r));
  await page.route('**/recolour.worker-*.js', async (route) => {
    await workerHeld;
    await route.continue();
  });
  await page.goto('./');
  const fingers = await Fingers.on(page);
  const source = await raw(await chooseFirstHairstyle(page));
  const plainSrc = (await shownPicture(page))!;
  // Opened and closed untouched: the stage never takes a look.
  await page.getByRole('button', { name: 'Hair colour', exact: true }).click();
  await expect(page.getByRole('slider')).toBeVisible();
  await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('colour-panel')).toHaveCount(0);
  await expect(hairImg(page)).toHaveCSS('filter', 'none');

  await page.getByRole('button', { name: 'Hair colour', exact: true }).click();
  const barrier = (await page.getByTestId('sheet-barrier').boundingBox())!;
  const frames = await watchHairFrames(page);
  await dragSlider(page, fingers, 128, 'max', async () => {
    await expect(hairImg(page)).toHaveCSS('filter', /url\(/);
  });
  // Closed with the recolouring still to come.
  await fingers.tap({ x: barrier.x + 20, y: barrier.y + 20 });
  await expect(page.getByTestId('colour-panel')).toHaveCount(0);
  releaseWorker();
  await expect(hairCanvas(page)).toBeVisible();
  await page.waitForTimeout(100);
  const seen = await frames();
  const newSrc = (await shownPicture(page))!;
  expectSeamless(seen, plainSrc, newSrc);
  expect(
    seen.some((f) => !f.panel && f.src === plainSrc && f.filter !== 'none'),
    'the look outlived the panel',
  ).toBe(true);
  await expect(hairImg(page)).toHaveCSS('filter', 'none');
  expect(await canvasDifference(page, recolour(source, 255, 128, 128))).toBe(-1);
});

test('a JPEG hairstyle is decoded in the worker and recoloured', async ({ page }) => {
  // Any hairstyle asset answers with the same opaque JPEG.
  const jpeg = await sharp({
    create: { width: 300, height: 400, channels: 3, background: '#8a5a3c' },
  })
    .composite([
      {
        input: Buffer.from(
          '<svg width="300" height="400"><circle cx="150" cy="200" r="120" fill="#d9b38c"/></svg>',
        ),
      },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
  await page.route(/assets\/glasses\/hair\d+\.png$/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/jpeg', body: jpeg }),
  );
  // The run's worker starts when the page is idle and loads the wasm PNG encoder for the save.
  const wasm = page.waitForResponse((r) => /\.wasm$/.test(r.url()) && r.ok());
  await page.goto('./');
  const fingers = await Fingers.on(page);
  await chooseFirstHairstyle(page);
  await page.getByRole('button', { name: 'Hair colour', exact: true }).click();
  await dragSlider(page, fingers, 128, 'max', async () => {});
  await wasm;
  await expect(hairCanvas(page)).toBeVisible();
  // An opaque picture reads back from the canvas exactly.
  const got = await hairCanvas(page).evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const rgba = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const rgb: number[] = [];
    for (let i = 0; i < rgba.length; i += 4) rgb.push(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!);
    return { width: c.width, height: c.height, data: rgb };
  });
  const want = recolour(await raw(jpeg, 3), 255, 128, 128);
  expect([got.width, got.height]).toEqual([300, 400]);
  // Browser and libjpeg may differ by a level or two in their IDCT; the formula scales that down.
  let worst = 0;
  for (let i = 0; i < want.length; i++) worst = Math.max(worst, Math.abs(got.data[i]! - want[i]!));
  expect(worst).toBeLessThanOrEqual(3);
});

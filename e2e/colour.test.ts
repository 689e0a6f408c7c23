// The hair colour panel in the running app: a hairstyle recoloured with real touches on the
// slider, the live preview while the finger moves, the exact PNG at rest, glasses bringing the
// plain hair back; and a JPEG hairstyle, decoded by the browser inside the worker.
import { expect, test, type Page } from '@playwright/test';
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

/** The centre of the most opaque 9 x 9 patch of an overlay: where the screen shows hair alone. */
function solidSpot(img: Raw): P {
  let best = { x: 0, y: 0, min: -1 };
  for (let y = 4; y < img.height - 4; y += 6) {
    for (let x = 4; x < img.width - 4; x += 6) {
      let min = 255;
      for (let dy = -4; dy <= 4 && min > best.min; dy++)
        for (let dx = -4; dx <= 4; dx++)
          min = Math.min(min, img.data[((y + dy) * img.width + x + dx) * 4 + 3]!);
      if (min > best.min) best = { x, y, min };
    }
  }
  expect(best.min).toBeGreaterThanOrEqual(230);
  return best;
}

/** Mean RGB of a 5 x 5 patch of a picture's pixels. */
function meanAt(data: Uint8Array, width: number, channels: number, at: P): number[] {
  const sum = [0, 0, 0];
  for (let dy = -2; dy <= 2; dy++)
    for (let dx = -2; dx <= 2; dx++) {
      const i = ((Math.round(at.y) + dy) * width + Math.round(at.x) + dx) * channels;
      for (let k = 0; k < 3; k++) sum[k]! += data[i + k]!;
    }
  return sum.map((s) => s / 25);
}

/** Where an overlay pixel lands on the screen: the image is scaled down to fit and centred. */
async function screenPoint(page: Page, at: P): Promise<P> {
  return page.locator('[data-testid="hair-layer"] img').evaluate((el, p) => {
    const img = el as HTMLImageElement;
    const box = img.getBoundingClientRect();
    const s = Math.min(1, box.width / img.naturalWidth, box.height / img.naturalHeight);
    const x0 = box.left + (box.width - img.naturalWidth * s) / 2;
    const y0 = box.top + (box.height - img.naturalHeight * s) / 2;
    return { x: x0 + (p.x + 0.5) * s, y: y0 + (p.y + 0.5) * s };
  }, at);
}

/** The screen's colour around a CSS point (screenshots are at the device pixel ratio, 2). */
async function screenColour(page: Page, at: P): Promise<number[]> {
  const shot = await raw(await page.screenshot(), 4);
  return meanAt(shot.data, shot.width, 4, { x: at.x * 2, y: at.y * 2 });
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

/** The bytes behind the hair layer's current picture. */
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

const hairImg = (page: Page) => page.locator('[data-testid="hair-layer"] img');

test.beforeEach(async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  (page as Page & { errors?: string[] }).errors = errors;
});

test.afterEach(async ({ page }) => {
  expect((page as Page & { errors?: string[] }).errors ?? []).toEqual([]);
});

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
  const source = await raw(await chooseFirstHairstyle(page));
  const spot = solidSpot(source);
  const plain = meanAt(source.data, source.width, 4, spot);

  await page.getByRole('button', { name: 'Hair colour', exact: true }).click();
  const panel = page.getByRole('dialog', { name: 'Hair colour' });
  await expect(panel.getByRole('button', { name: 'Red' })).toHaveAttribute('aria-pressed', 'true');
  const at = await screenPoint(page, spot);
  expectNear(await screenColour(page, at), plain, 12);

  // Red from 128 to 0 with the finger down: the preview colours the hair at once.
  const teal = recolour(source, 0, 128, 128);
  await dragSlider(page, fingers, 128, 'min', async () => {
    await expect(hairImg(page)).toHaveCSS('filter', /url\(/);
    expectNear(await screenColour(page, at), meanAt(teal, source.width, 4, spot), 20);
  });
  // At rest the exact PNG replaces the preview, byte for byte the formula's pixels.
  await expect(hairImg(page)).toHaveAttribute('src', /^blob:/);
  await expect(hairImg(page)).toHaveCSS('filter', 'none');
  const delivered = await raw(await hairLayerBytes(page));
  expect([delivered.width, delivered.height]).toEqual([source.width, source.height]);
  expect(firstDifference(delivered.data, teal)).toBe(-1);
  expectNear(await screenColour(page, at), meanAt(teal, source.width, 4, spot), 12);

  // Blue: only the channel changes; then to 255, previewed from the teal now on the stage.
  await panel.getByRole('button', { name: 'Blue' }).click();
  await expect(panel.getByRole('button', { name: 'Blue' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('slider')).toHaveValue('128');
  const azure = recolour(source, 0, 128, 255);
  await dragSlider(page, fingers, 128, 'max', async () => {
    await expect(hairImg(page)).toHaveCSS('filter', /url\(/);
    expectNear(await screenColour(page, at), meanAt(azure, source.width, 4, spot), 20);
  });
  await expect(hairImg(page)).toHaveCSS('filter', 'none');
  await expect
    .poll(async () => firstDifference((await raw(await hairLayerBytes(page))).data, azure))
    .toBe(-1);

  // Closing keeps the colour; choosing glasses brings back the plain hairstyle.
  await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(panel).toHaveCount(0);
  expectNear(await screenColour(page, at), meanAt(azure, source.width, 4, spot), 12);
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses 1', exact: true }).click();
  await expect(hairImg(page)).not.toHaveAttribute('src', /^blob:/);
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await expect
    .poll(async () =>
      Math.max(...(await screenColour(page, at)).map((v, i) => Math.abs(v - plain[i]!))),
    )
    .toBeLessThanOrEqual(12);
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
  await page.goto('./');
  const fingers = await Fingers.on(page);
  await chooseFirstHairstyle(page);
  await page.getByRole('button', { name: 'Hair colour', exact: true }).click();
  await dragSlider(page, fingers, 128, 'max', async () => {});
  await expect(hairImg(page)).toHaveAttribute('src', /^blob:/);
  const got = await raw(await hairLayerBytes(page), 3);
  const want = recolour(await raw(jpeg, 3), 255, 128, 128);
  expect([got.width, got.height]).toEqual([300, 400]);
  // Browser and libjpeg may differ by a level or two in their IDCT; the formula scales that down.
  let worst = 0;
  for (let i = 0; i < want.length; i++) worst = Math.max(worst, Math.abs(got.data[i]! - want[i]!));
  expect(worst).toBeLessThanOrEqual(3);
});

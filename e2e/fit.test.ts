// Fit to face on real photos: the overlays land on the detected face when the photo arrives, the
// Fit button puts moved glasses back, and the user's own hair from one photo sits on another's head.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';
import { pickFromAlbum } from './album';
import { expectSavedMatchesStage, savedPng } from './savedStage';
import { Fingers } from './touch';
import { layerMatrix, type Affine } from './transforms';

const faces = join(import.meta.dirname, '..', 'test-data', 'faces');
type Eye = [number, number];
const marks = JSON.parse(readFileSync(join(faces, 'eyes.json'), 'utf8')) as Record<
  string,
  { left: Eye; right: Eye }
>;
/** Fixture photos are 420 x 560; overlays share the model's 750 x 1000 canvas. */
const PHOTO = { w: 420, h: 560 };
const CANVAS = { w: 750, h: 1000, eyeY: 455, hairlineY: 300, cx: 375 };

failOnPageErrors(test);

type P = { x: number; y: number };

const applyM = (m: Affine, p: P): P => ({
  x: m.a * p.x + m.c * p.y + m.e,
  y: m.b * p.x + m.d * p.y + m.f,
});

async function stage(page: Page) {
  const b = await page.getByTestId('stage-area').boundingBox();
  if (!b) throw new Error('no stage');
  return b;
}

/** A picture pixel of an overlay (drawn fitted down in the stage box) in stage coordinates. */
function overlayPoint(
  box: { width: number; height: number },
  picture: { w: number; h: number },
  m: Affine,
  p: P,
): P {
  const s = Math.min(1, box.width / picture.w, box.height / picture.h);
  const x0 = (box.width - picture.w * s) / 2;
  const y0 = (box.height - picture.h * s) / 2;
  return applyM(m, { x: x0 + p.x * s, y: y0 + p.y * s });
}

/** A pixel of the user's photo (covering the box inside the 2.5 px border) in stage coordinates. */
function photoPoint(box: { width: number; height: number }, p: Eye): P {
  const w = box.width - 5;
  const h = box.height - 2.5;
  const s = Math.max(w / PHOTO.w, h / PHOTO.h);
  return { x: 2.5 + (w - PHOTO.w * s) / 2 + p[0] * s, y: 2.5 + (h - PHOTO.h * s) / 2 + p[1] * s };
}

async function pickPhoto(page: Page, name: string, sheetButton = 'Choose photo') {
  await page.getByRole('button', { name: sheetButton }).click();
  await pickFromAlbum(page, page.getByRole('dialog'), {
    name: `${name}.jpg`,
    mimeType: 'image/jpeg',
    buffer: readFileSync(join(faces, `${name}.jpg`)),
  });
}

/** Waits until the layer's matrix is no longer the one given (the detector runs in a worker). */
async function matrixChanges(page: Page, testId: string, from: Affine): Promise<Affine> {
  await expect
    .poll(async () => JSON.stringify(await layerMatrix(page, testId)), { timeout: 45_000 })
    .not.toBe(JSON.stringify(from));
  return layerMatrix(page, testId);
}

const untouched: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** Glasses, and a hairstyle unless told, on the model, the panels closed again. */
async function chooseOverlays(page: Page, hair = true) {
  await page.goto('./');
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses 2', exact: true }).click();
  if (!hair) return page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await page
    .getByRole('button', { name: /^Hairstyle \d+$/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
}

test('a real photo: the glasses bridge between the eyes, the hairline on the forehead', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await chooseOverlays(page);
  await page.screenshot({ path: test.info().outputPath('before.png') });
  await pickPhoto(page, 'frontal');

  const glass = await matrixChanges(page, 'glass-layer', untouched);
  const hair = await layerMatrix(page, 'hair-layer');
  const box = await stage(page);
  const { left, right } = marks.frontal!;
  const eyeL = photoPoint(box, left);
  const eyeR = photoPoint(box, right);
  const ied = Math.hypot(eyeR.x - eyeL.x, eyeR.y - eyeL.y);
  const mid = { x: (eyeL.x + eyeR.x) / 2, y: (eyeL.y + eyeR.y) / 2 };

  const bridge = overlayPoint(box, CANVAS, glass, { x: CANVAS.cx, y: CANVAS.eyeY });
  expect(Math.hypot(bridge.x - mid.x, bridge.y - mid.y) / ied).toBeLessThan(0.1);
  // The overlay is as wide as the face: the model's eyes are 120 canvas pixels apart.
  const glassL = overlayPoint(box, CANVAS, glass, { x: CANVAS.cx - 60, y: CANVAS.eyeY });
  const glassR = overlayPoint(box, CANVAS, glass, { x: CANVAS.cx + 60, y: CANVAS.eyeY });
  expect(Math.hypot(glassR.x - glassL.x, glassR.y - glassL.y) / ied).toBeGreaterThan(0.9);
  expect(Math.hypot(glassR.x - glassL.x, glassR.y - glassL.y) / ied).toBeLessThan(1.1);

  // The hairline sits above the eyes by the model's proportion (155 / 120 eye distances).
  const hairline = overlayPoint(box, CANVAS, hair, { x: CANVAS.cx, y: CANVAS.hairlineY });
  expect(Math.abs(hairline.x - mid.x) / ied).toBeLessThan(0.15);
  expect((mid.y - hairline.y) / ied).toBeGreaterThan(1.1);
  expect((mid.y - hairline.y) / ied).toBeLessThan(1.5);
  await page.screenshot({ path: test.info().outputPath('after.png') });

  // Saved as shown: the same matrices through the save renderer, once the hairstyle has taken
  // the photo's light (read with the hidden-hair layer, in a worker), so neither changes between.
  await expect(page.getByTestId('hair-layer').locator('img')).toHaveAttribute('src', /^blob:/, {
    timeout: 30_000,
  });
  const saved = await savedPng(page, () => page.getByRole('button', { name: 'Save' }).click());
  await expectSavedMatchesStage(page, saved);
});

test('Save pressed as soon as a photo is picked saves the fitted glasses the stage then shows', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Glasses only: no hairstyle whose light the save would wait for anyway.
  await chooseOverlays(page, false);
  await pickPhoto(page, 'frontal');
  const saved = await savedPng(page, () => page.getByRole('button', { name: 'Save' }).click());
  expect(await layerMatrix(page, 'glass-layer')).not.toEqual(untouched);
  await expectSavedMatchesStage(page, saved);
});

test('drag the fitted glasses, tap Fit, and they come back', async ({ page }) => {
  test.setTimeout(90_000);
  const fingers = await Fingers.on(page);
  await page.goto('./');
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses 2', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await pickPhoto(page, 'tilted');
  const fitted = await matrixChanges(page, 'glass-layer', untouched);

  const box = await stage(page);
  const bridge = overlayPoint(box, CANVAS, fitted, { x: CANVAS.cx, y: CANVAS.eyeY });
  await fingers.drag(
    { x: box.x + bridge.x, y: box.y + bridge.y },
    { x: box.x + bridge.x + 40, y: box.y + bridge.y + 60 },
  );
  const moved = await layerMatrix(page, 'glass-layer');
  expect(moved.e - fitted.e).toBeGreaterThan(20);

  await page.getByRole('button', { name: 'Fit to face' }).click();
  const back = await matrixChanges(page, 'glass-layer', moved);
  for (const k of ['a', 'b', 'c', 'd', 'e', 'f'] as const)
    expect(back[k]).toBeCloseTo(fitted[k], 3);
  // And it says so.
  await expect(page.getByRole('status')).toHaveText('Done');
});

test('a photo without a face: "No face found", and nothing moves', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses 2', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Choose photo' }).click();
  await pickFromAlbum(
    page,
    page.getByRole('dialog'),
    join(import.meta.dirname, '..', 'public/assets/lines/lines0.png'),
  );
  await expect(page.getByText('No face found')).toBeVisible({ timeout: 45_000 });
  expect(await layerMatrix(page, 'glass-layer')).toEqual(untouched);
});

test("hair taken from one real photo sits on another's head", async ({ page }) => {
  test.setTimeout(120_000);
  const sts = page.waitForResponse((r) => r.url().includes('/cloud/sts'));
  await page.goto('./');
  expect((await sts).status()).toBe(200);
  await pickPhoto(page, 'frontal');
  await page.waitForTimeout(200);
  const segment = page.waitForResponse((r) => /\/cloud\/imageseg\/?$/.test(r.url()), {
    timeout: 45_000,
  });
  await pickPhoto(page, 'smiling', 'AI hairstyle');
  // The stand-in's result is the hair cut to its box: its eyes are the marked ones, moved by it.
  const { X, Y, Width, Height } = (
    (await (await segment).json()) as { Data: { Elements: Array<Record<string, number>> } }
  ).Data.Elements[0]!;
  const shifted = (e: Eye): Eye => [e[0] - X!, e[1] - Y!];

  await expect(page.getByTestId('hair-layer').locator('img')).toBeVisible({ timeout: 45_000 });
  const box = await stage(page);
  const src = { left: shifted(marks.smiling!.left), right: shifted(marks.smiling!.right) };
  const want = marks.frontal!;
  const wantL = photoPoint(box, want.left);
  const wantR = photoPoint(box, want.right);
  const ied = Math.hypot(wantR.x - wantL.x, wantR.y - wantL.y);
  /** How far the hair's own eyes lie from the stage face's eyes, in eye distances. */
  const offBy = async () => {
    const hair = await layerMatrix(page, 'hair-layer');
    const cut = { w: Width!, h: Height! };
    const at = (e: Eye) => overlayPoint(box, cut, hair, { x: e[0], y: e[1] });
    const l = at(src.left);
    const r = at(src.right);
    return (
      Math.max(Math.hypot(l.x - wantL.x, l.y - wantL.y), Math.hypot(r.x - wantR.x, r.y - wantR.y)) /
      ied
    );
  };
  // Both photos' faces are looked for in the worker; the hair moves once both are known.
  await expect.poll(offBy, { timeout: 45_000 }).toBeLessThan(0.12);
  await page.screenshot({ path: test.info().outputPath('own-hair.png') });
});

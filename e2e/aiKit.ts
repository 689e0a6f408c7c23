// Page objects of the AI screens: opening a feature, picking a photo in its sheet, the stage
// picture, the saved PNG against the screen.
import { expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import sharp from 'sharp';
import { pickFromAlbum } from './album';

export const FEATURES = [
  'Beauty Enhancer',
  'Age Change',
  'Gender Swap',
  'Cutout',
  'Comic Face',
  'Face Swap',
] as const;
export type Feature = (typeof FEATURES)[number];

export function screen(page: Page, name: Feature): Locator {
  return page.getByRole('dialog', { name, exact: true });
}

/** Home, AI menu, then the feature's screen. */
export async function openFeature(page: Page, name: Feature): Promise<Locator> {
  if ((await page.getByRole('dialog', { name: 'AI features' }).count()) === 0) {
    await page.getByRole('button', { name: 'AI features' }).click();
  }
  await page.getByRole('dialog', { name: 'AI features' }).getByRole('button', { name }).click();
  const s = screen(page, name);
  await expect(s).toBeVisible();
  // Slid in: fingers land where they aim.
  await expect
    .poll(() => s.evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  return s;
}

/** The camera button, then Album, with the drawn portrait. */
export async function pickPhoto(page: Page, s: Locator): Promise<void> {
  await s.getByRole('button', { name: 'Choose photo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose photo' });
  await pickFromAlbum(page, sheet);
  await expect(sheet).toHaveCount(0);
}

export function stage(s: Locator): Locator {
  return s.getByTestId('ai-stage');
}

/** The address of the stage's (first) picture once it has one. */
export async function stageSrc(s: Locator): Promise<string> {
  const img = stage(s).locator('img').first();
  await expect(img).toHaveAttribute('src', /./);
  return (await img.getAttribute('src'))!;
}

export function indicator(page: Page): Locator {
  return page.locator('.lb-progress-mask');
}

/** Only this page's requests to `url` get the stand-in's failure mode. */
export async function failRequests(page: Page, url: RegExp, mode: string): Promise<void> {
  await page.unroute(url);
  await page.route(url, (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-stand-in-mode': mode } }),
  );
}

async function rgb(png: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(png).resize(width, height, { fit: 'fill' }).removeAlpha().raw().toBuffer();
}

/**
 * Saves and checks the PNG: the captured area's size in device pixels, and close to a screenshot
 * of that area (the controls over it are hidden for the screenshot).
 */
export async function expectSaveMatchesArea(page: Page, s: Locator): Promise<void> {
  const area = stage(s);
  const box = (await area.boundingBox())!;
  const download = page.waitForEvent('download');
  await s.getByRole('button', { name: 'Save' }).click();
  const saved = readFileSync(await (await download).path());
  await expect(page.getByText('Saved')).toBeVisible();
  await expect(page.getByText('Saved')).toHaveCount(0);
  const png = PNG.sync.read(saved);
  expect(Math.abs(png.width - box.width * 2)).toBeLessThanOrEqual(1);
  expect(Math.abs(png.height - box.height * 2)).toBeLessThanOrEqual(1);
  await page.addStyleTag({ content: '.ai-img-btn, .ai-bar, .swap-after { visibility: hidden }' });
  const shot = await page.screenshot({ clip: box, scale: 'device', animations: 'disabled' });
  const [a, b] = await Promise.all([rgb(saved, 120, 160), rgb(shot, 120, 160)]);
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff += Math.abs(a[i]! - b[i]!);
  expect(diff / a.length).toBeLessThan(6);
  await page.addStyleTag({ content: '.ai-img-btn, .ai-bar, .swap-after { visibility: visible }' });
}

// The web platform in a real browser: the progress mask, the photo picker's scaling in its worker,
// and the gallery's download. Builds and serves its own small page (e2e/platform-harness/).
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';
import sharp from 'sharp';
import { failOnPageErrors } from './pageErrors';
import { serveHarness, type ServedHarness } from './harness';
import type { HarnessWindow } from './platform-harness/main';

/**
 * Worker scope: the page is built and the two photos are drawn once per Playwright worker, then
 * shared by the tests that ask for `harness`.
 */
const test = base.extend<object, { harness: ServedHarness }>({
  harness: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const served = await serveHarness('platform-harness', { worker: { format: 'es' } });
      const { dir } = served;
      // A 4000 x 3000 photo stored sideways (EXIF orientation 6), four coloured quarters, and a small one.
      const w = 4000;
      const h = 3000;
      const raw = Buffer.alloc(w * h * 3);
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          // Rows lie one after another, three bytes a pixel: x = 1, y = 1 starts at byte (4000 +
          // 1) * 3 = 12003.
          const i = (y * w + x) * 3;
          // Red marks the left half and green the top half, so each quarter is distinct: top left
          // 220/200 (yellow), bottom left 220/40 (red), top right 30/200, bottom right 30/40.
          raw[i] = x < w / 2 ? 220 : 30;
          raw[i + 1] = y < h / 2 ? 200 : 40;
          raw[i + 2] = 90;
        }
      }
      const photo = sharp(raw, { raw: { width: w, height: h, channels: 3 } });
      // Orientation 6 is only a tag here: the stored pixels stay 4000 x 3000, and a reader has to
      // turn them to get 3000 x 4000.
      await photo
        .clone()
        .jpeg({ quality: 85 })
        .withMetadata({ orientation: 6 })
        .toFile(join(dir, 'big.jpg'));
      // 400 x 300 already fits the harness's 680 x 1360 limits and carries no turn.
      await photo.clone().resize(400, 300).jpeg().toFile(join(dir, 'small.jpg'));
      await use(served);
      await served.close();
    },
    { scope: 'worker' },
  ],
});

const state = (page: Page) =>
  page.evaluate(() => {
    const { picked, saved } = window as unknown as HarnessWindow;
    return { picked, saved };
  });

async function pickFile(page: Page, files: string | string[]) {
  // Clears the previous answer first; otherwise the wait below would end at once on a second pick
  // and return the old photo.
  await page.evaluate(() => delete (window as unknown as HarnessWindow).picked);
  // Listening starts before the tap, so the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#pick').tap();
  await (await chooser).setFiles(files);
  // Null counts as an answer, so a pick without a photo ends the wait too.
  await page.waitForFunction(() => (window as unknown as HarnessWindow).picked !== undefined);
  return (await state(page)).picked;
}

failOnPageErrors(test);

test('the progress mask takes the taps while shown; a success message stays at least 1.8 s', async ({
  page,
  harness,
}) => {
  await page.goto(harness.url);
  const under = page.locator('#under');
  await under.tap();
  await expect(under).toHaveText('taps 1');

  await page.evaluate(() =>
    (window as unknown as HarnessWindow).platform.progress.show('Uploading'),
  );
  await expect(page.getByRole('status')).toContainText('Uploading');
  // A raw touch at a point inside the 300 x 200 button. A locator's tap would wait until the
  // button is no longer covered, while this one lands on whatever lies on top.
  await page.touchscreen.tap(150, 100);
  await expect(under).toHaveText('taps 1');

  const shownAt = await page.evaluate(() => {
    const { progress } = (window as unknown as HarnessWindow).platform;
    progress.dismiss();
    progress.showSuccess('Saved');
    // Read in the same call that shows the message, and on the same page clock as `goneAt`, so the
    // difference holds no round trip before the start.
    return performance.now();
  });
  await expect(page.getByText('Saved')).toBeVisible();
  await page.touchscreen.tap(150, 100);
  await expect(page.getByText('Saved')).toBeHidden({ timeout: 5000 });
  const goneAt = await page.evaluate(() => performance.now());
  expect(goneAt - shownAt).toBeGreaterThanOrEqual(1800);
  // Covers the touch made during the success message as well: it must not have reached the button
  // either.
  await expect(under).toHaveText('taps 1');

  await under.tap();
  await expect(under).toHaveText('taps 2');
});

test('the picker scales a large sideways photo down upright, in its worker', async ({
  page,
  harness,
}) => {
  const workers: string[] = [];
  // Registered before the page loads, so a worker started at any moment is recorded.
  page.on('worker', (w) => workers.push(w.url()));
  await page.goto(harness.url);
  const picked = await pickFile(page, join(harness.dir, 'big.jpg'));
  expect(picked?.mimeType).toBe('image/jpeg');
  // Decoded without any orientation tag: the pixels themselves stand upright and fit 680 x 1360.
  const look = await page.evaluate(async (path) => {
    const bitmap = await createImageBitmap(await (await fetch(path)).blob(), {
      imageOrientation: 'none',
    } as ImageBitmapOptions);
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
    // Both points lie in the upper half of the 680 x 907 result, one on each side of its middle at
    // x = 340, well away from the blurred borders between quarters.
    return { w: bitmap.width, h: bitmap.height, topLeft: at(100, 100), topRight: at(580, 100) };
  }, picked!.path);
  // Upright the photo is 3000 x 4000. The width is the tighter limit: 680 / 3000 = 0.2267 against
  // 1360 / 4000 = 0.34, and 4000 * 0.2267 rounds to 907.
  expect([look.w, look.h]).toEqual([680, 907]);
  // Turned a quarter clockwise: the stored bottom-left (red) quarter is now at the top left.
  expect(look.topLeft[0]).toBeGreaterThan(180);
  // Red alone would also fit the yellow quarter; the low green (drawn as 40) tells them apart. The
  // wide margins leave room for JPEG loss.
  expect(look.topLeft[1]).toBeLessThan(90);
  expect(look.topRight[1]).toBeGreaterThan(160); // the stored top-left (yellow) quarter
  expect(workers.join()).toContain('shrink.worker');
  await expect(page.locator('#shown')).toBeVisible();
});

test('a photo within the limits keeps its bytes; a closed chooser answers nothing', async ({
  page,
  harness,
}) => {
  await page.goto(harness.url);
  const small = join(harness.dir, 'small.jpg');
  const picked = await pickFile(page, small);
  expect([picked?.name, picked?.size]).toEqual(['small.jpg', statSync(small).size]);
  // An empty file list plays the closed chooser. The photo picked just before must not come back.
  expect(await pickFile(page, [])).toBeNull();
});

test('without a share sheet for files, saving downloads the PNG', async ({ page, harness }) => {
  await page.goto(harness.url);
  const download = page.waitForEvent('download');
  await page.locator('#save').tap();
  expect((await download).suggestedFilename()).toMatch(/^lookbook-\d{8}-\d{6}\.png$/);
  // The download event alone does not show that the save call has finished, so its own outcome is
  // awaited too.
  await page.waitForFunction(() => (window as unknown as HarnessWindow).saved !== undefined);
  expect((await state(page)).saved).toBe('ok');
});

/*
 * Checks how the app starts, in two ways. The first test loads the page and requires that nothing
 * is logged as an error and nothing overflows sideways. The others, one for each viewport size,
 * take two screenshots in fresh browser contexts: one with the scripts blocked, so that only the
 * HTML paints, and one after the app has replaced `#first-frame`. The two pictures are then
 * compared pixel by pixel, leaving out the gender switch.
 */
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { failOnPageErrors } from './pageErrors';

failOnPageErrors(test);

test('the app starts at phone size without errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('./');
  await expect(page.getByText('Female').first()).toBeVisible();
  // Laid out against the 375 x 667 design: nothing scrolls sideways.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
  expect(errors).toEqual([]);
});

test.describe('the first frame', () => {
  // Phone, landscape phone, tablet: the frame is laid out by the same style sheet at every size.
  for (const viewport of [
    { width: 375, height: 667 },
    { width: 667, height: 375 },
    { width: 768, height: 1024 },
  ])
    test(`paints from the HTML alone, and the app takes it over unchanged, at ${viewport.width} x ${viewport.height}`, async ({
      browser,
    }) => {
      const shot = async (scripts: boolean) => {
        // Service workers are blocked because a script they answered would bypass the page's
        // route, and the run without scripts would start the app after all.
        const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
        const page = await context.newPage();
        if (!scripts) await page.route(/\.js($|\?)/, (r) => r.abort());
        await page.goto('./');
        if (scripts) {
          await expect(page.locator('#first-frame')).toHaveCount(0);
          await expect(page.locator('.home')).toHaveCount(1);
        }
        // `complete` is also true for an image that failed to load, so the width is checked too.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0),
        );
        await page.waitForTimeout(300);
        const title = scripts ? await page.locator('.gender-switch').boundingBox() : null;
        const png = PNG.sync.read(await page.screenshot());
        await context.close();
        return { png, title };
      };
      const before = await shot(false);
      const after = await shot(true);
      // The only difference: the gender switch's labels, which the app writes in the device's
      // language.
      const t = after.title!;
      // Boxes are in CSS pixels and the PNG in device pixels: a PNG 750 wide for a 375 viewport
      // gives 2.
      const dpr = before.png.width / viewport.width;
      let differing = 0;
      for (let y = 0; y < before.png.height; y++)
        for (let x = 0; x < before.png.width; x++) {
          const inTitle =
            x >= t.x * dpr &&
            x <= (t.x + t.width) * dpr &&
            y >= t.y * dpr &&
            y <= (t.y + t.height) * dpr;
          const i = (y * before.png.width + x) * 4;
          const d = Math.max(
            ...[0, 1, 2].map((k) => Math.abs(before.png.data[i + k]! - after.png.data[i + k]!)),
          );
          if (d > 24 && !inTitle) differing += 1;
        }
      // At 375 x 667 with a ratio of 1 that allows 250 differing pixels.
      expect(differing).toBeLessThan(before.png.width * before.png.height * 0.001);
    });
});

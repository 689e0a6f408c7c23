// The installed web app offline: one visit online, then a reload with no network. The shell, the
// thumbnails and overlays seen before and the last settings come from the service worker.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { failOnPageErrors } from './pageErrors';
import { cacheNames } from '../pwa.config';
import { pickFromAlbum } from './album';

test.use({ serviceWorkers: 'allow' });
failOnPageErrors(test);

const hairTiles = (page: Page) => page.getByRole('button', { name: /^Hairstyle \d+$/ });

/** The thumbnails the open grid shows, drawn and not broken. */
function shownThumbs(page: Page): Promise<string[]> {
  return page
    .locator('img[src*="assets/thumbs/"]')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((i) => i.complete && i.naturalWidth > 0)
        .map((i) => new URL(i.src).pathname),
    );
}

function cachedUrls(page: Page, cache: string): Promise<string[]> {
  return page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname),
    cache,
  );
}

async function pickForExtraction(page: Page) {
  await page.getByRole('button', { name: 'AI hairstyle' }).click();
  await pickFromAlbum(page, page.getByRole('dialog', { name: 'AI hairstyle' }));
}

async function drawn(page: Page, testId: string) {
  await expect
    .poll(() =>
      page
        .getByTestId(testId)
        .locator('img')
        .evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
}

test('after one visit the app works offline; a cloud feature ends in "Error"', async ({
  page,
  context,
}) => {
  await page.goto('./');
  // The worker installs the shell and takes the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const cdp = await context.newCDPSession(page);
  // Installable as Chromium judges it; a test context is incognito, which is no fault of the app.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  const manifest = await cdp.send('Page.getAppManifest');
  expect([manifest.url, manifest.errors]).toEqual([
    expect.stringMatching(/manifest\.webmanifest$/),
    [],
  ]);
  // Any way up: a lock to one orientation would keep the layouts on their side from the user.
  expect(JSON.parse(manifest.data ?? '{}')).not.toHaveProperty('orientation');

  // Online: the user's own hair through the cloud once, then two hairstyles and one pair of glasses.
  const result = page.waitForResponse((r) => /\/cloud\/imageseg\/result\//.test(r.url()));
  await pickForExtraction(page);
  expect((await result).status()).toBe(200);
  await drawn(page, 'hair-layer');

  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await expect(hairTiles(page).nth(1)).toBeVisible();
  await hairTiles(page).nth(0).click();
  const second = (await hairTiles(page).nth(1).getAttribute('aria-label'))!;
  await hairTiles(page).nth(1).click();
  await drawn(page, 'hair-layer');
  await expect.poll(async () => (await shownThumbs(page)).length).toBeGreaterThan(6);
  const seen = await shownThumbs(page);
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses 2', exact: true }).click();
  await drawn(page, 'glass-layer');
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await expect
    .poll(async () => {
      const kept = await cachedUrls(page, cacheNames.thumbs);
      return seen.filter((u) => !kept.includes(u));
    })
    .toEqual([]);

  await context.setOffline(true);
  await page.reload();

  // The home screen, from the precached shell.
  await expect(page.getByRole('button', { name: 'Hairstyles', exact: true })).toBeVisible();
  await expect
    .poll(() =>
      page.locator('#root .stage-photo-img').evaluate((i) => (i as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  // Truly offline: a thumbnail never shown before cannot be had.
  expect(
    await page.evaluate(() =>
      fetch('assets/thumbs/hair9999.png').then(
        (r) => r.status,
        () => 'failed',
      ),
    ),
  ).toBe('failed');

  // The grid shows the thumbnails seen before, and the chosen hairstyle draws on the stage.
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await expect(hairTiles(page).nth(1)).toBeVisible();
  await expect
    .poll(async () => {
      const shown = await shownThumbs(page);
      return seen.filter((u) => !shown.includes(u));
    })
    .toEqual([]);
  await page.getByRole('button', { name: second, exact: true }).click();
  await drawn(page, 'hair-layer');
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();

  // Saving gives a PNG.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save' }).click();
  const png = readFileSync(await (await download).path());
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  await expect(page.getByText('Saved')).toHaveCount(0);

  // A cloud feature offline: the last settings were kept, the request fails, "Error" shows.
  await pickForExtraction(page);
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await expect(page.getByText('Error', { exact: true })).toHaveCount(0);

  // Still usable afterwards.
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses 2', exact: true }).click();
  await drawn(page, 'glass-layer');

  // Nothing of the cloud was kept.
  const everything = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    return urls;
  });
  expect(everything.length).toBeGreaterThan(40);
  expect(everything.filter((u) => u.includes('/cloud/'))).toEqual([]);
});

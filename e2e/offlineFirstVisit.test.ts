// Offline after one plain visit: the user opened the app online and did next to nothing, then
// comes back without a network. What the app keeps in its first idle moment is there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';
import { cacheNames } from '../pwa.config';
import { pickFromAlbum } from './album';
import { layerMatrix } from './transforms';

// The helpers below wait for a service worker to control the page, which needs registration to be
// allowed.
test.use({ serviceWorkers: 'allow' });
failOnPageErrors(test);

/**
 * The anchored pattern takes "Hairstyle 12" but not the "Hairstyles" button that opens the grid.
 */
const hairTiles = (page: Page) => page.getByRole('button', { name: /^Hairstyle \d+$/ });

/** How many entries the app's caches hold. */
function cachedCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let n = 0;
    for (const name of await caches.keys()) n += (await (await caches.open(name)).keys()).length;
    return n;
  });
}

/**
 * The first visit: the page under its worker, then `online` (what the user did), then the caches
 * left to settle (no entry added for two seconds), then offline and a reload.
 */
async function visitThenOffline(
  page: Page,
  context: BrowserContext,
  online: (page: Page) => Promise<void> = async () => {},
): Promise<void> {
  await page.goto('./');
  // Requests reach the worker's fetch handling only once it controls the page, so the user's
  // actions wait for that.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await online(page);
  // No count can be -1, so the first reading never passes for an unchanged one, even with empty
  // caches.
  let last = -1;
  let still = 0;
  await expect
    .poll(
      async () => {
        const n = await cachedCount(page);
        // Counts readings in a row that equal the one before; any change starts again at 0.
        // Readings of 40, 52, 52, 52, 52, 52 give 0, 0, 1, 2, 3, 4, and the 4 ends the wait: four
        // gaps of 500 ms without a new entry.
        still = n === last ? still + 1 : 0;
        last = n;
        return still;
      },
      { timeout: 45_000, intervals: [500] },
    )
    .toBeGreaterThanOrEqual(4);
  // The network goes only after the caches settle, and before the reload, so that the page itself
  // has to come up without it.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Hairstyles', exact: true })).toBeVisible();
}

/** The first `n` pictures in `where` have loaded (the rest of a grid loads as it scrolls). */
async function allDrawn(where: Locator, n = 6): Promise<void> {
  await expect
    .poll(() =>
      where.locator('img').evaluateAll((imgs, n) => {
        // The inner n is passed in as an argument, because the callback runs in the page and
        // cannot see the test's variables. If fewer than n pictures exist, those present are
        // checked.
        const first = (imgs as HTMLImageElement[]).slice(0, n);
        // A picture that failed to load is also complete, so its natural width must be above 0
        // too. Returning the addresses makes a failed poll name the pictures at fault.
        const broken = first.filter((i) => !(i.complete && i.naturalWidth > 0)).map((i) => i.src);
        // evaluateAll does not wait for elements; without 'none' an empty grid would give an empty
        // list and pass at once.
        return first.length === 0 ? ['none'] : broken;
      }, n),
    )
    .toEqual([]);
}

test('the settings are kept: a cloud feature offline reads them and fails only for the network', async ({
  page,
  context,
}) => {
  const logs: string[] = [];
  // Listening starts before the visit, so messages from both the online load and the offline
  // reload are collected.
  page.on('console', (m) => logs.push(m.text()));
  await visitThenOffline(page, context);
  const kept = await page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname),
    cacheNames.settings,
  );
  expect(kept).toEqual([expect.stringMatching(/\/settings\.json$/)]);
  await page.getByRole('button', { name: 'AI hairstyle' }).click();
  await pickFromAlbum(page, page.getByRole('dialog', { name: 'AI hairstyle' }));
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  // "Error" alone does not tell why the feature failed; the absence of this message shows that the
  // settings were not the cause. It is checked after "Error" shows, when the attempt has ended.
  expect(logs.filter((l) => l.includes('云端设置不可用'))).toEqual([]);
});

test('the grids and the AI menu show their pictures though no grid was opened online', async ({
  page,
  context,
}) => {
  await visitThenOffline(page, context);
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await expect(hairTiles(page).nth(1)).toBeVisible();
  await allDrawn(hairTiles(page), 8);
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Glasses 2', exact: true })).toBeVisible();
  await allDrawn(page.getByRole('button', { name: /^Glasses \d+$/ }), 8);
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'AI features' }).click();
  await allDrawn(page.getByRole('dialog', { name: 'AI features' }));
});

test('a hairstyle never shown online: "Not available offline", the stage as it was', async ({
  page,
  context,
}) => {
  let shown = '';
  await visitThenOffline(page, context, async (p) => {
    await p.getByRole('button', { name: 'Hairstyles', exact: true }).click();
    shown = (await hairTiles(p).nth(0).getAttribute('aria-label'))!;
    await hairTiles(p).nth(0).click();
    // Waits for the layer to take the hairstyle's picture, so its request is under way before the
    // caches are watched for quiet.
    await expect(p.locator('[data-testid="hair-layer"] img')).toHaveAttribute('src', /hair\d+/);
  });
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  const before = page.getByRole('button', { name: shown, exact: true });
  await before.click();
  await expect(before).toHaveAttribute('aria-pressed', 'true');
  // The picture worn before the failing choice; the stage must still have it afterwards.
  const src = await page.locator('[data-testid="hair-layer"] img').getAttribute('src');
  // Online only the first tile was clicked, so this hairstyle was never put on the stage.
  const never = hairTiles(page).nth(6);
  await never.click();
  // Waiting for the message comes first, because the src below is read just once and would prove
  // nothing before the choice had failed.
  await expect(page.getByText('Not available offline', { exact: true })).toBeVisible();
  expect(await page.locator('[data-testid="hair-layer"] img').getAttribute('src')).toBe(src);
  await expect(before).toHaveAttribute('aria-pressed', 'true');
  await expect(never).toHaveAttribute('aria-pressed', 'false');
});

test('the cutout and face swap screens show their pictures though not opened online', async ({
  page,
  context,
}) => {
  await visitThenOffline(page, context);
  for (const name of ['Cutout', 'Face Swap']) {
    await page.getByRole('button', { name: 'AI features' }).click();
    await page.getByRole('dialog', { name: 'AI features' }).getByRole('button', { name }).click();
    const s = page.getByRole('dialog', { name, exact: true });
    await allDrawn(s.getByTestId('ai-stage'));
    await allDrawn(s.getByRole('tabpanel'), 4);
    await s.getByRole('button', { name: 'Back' }).click();
    // Back leaves the AI menu open, so Escape closes it; with no dialog left, the next round can
    // start from the home screen.
    await page.getByRole('dialog', { name: 'AI features' }).press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

test('fit to face works offline though it was never used online', async ({ page, context }) => {
  // Settling the caches and waiting for the fit may take up to 45 seconds each, so the limit has
  // to exceed 90.
  test.setTimeout(120_000);
  const chooseGlasses = async (p: Page) => {
    await p.getByRole('button', { name: 'Glasses', exact: true }).click();
    await p.getByRole('button', { name: 'Glasses 2', exact: true }).click();
    await p.getByRole('button', { name: 'Glasses', exact: true }).click();
  };
  await visitThenOffline(page, context, chooseGlasses);
  // Chosen again after the reload, so that the glasses layer has a transform to read before the
  // photo arrives.
  await chooseGlasses(page);
  // Kept as text so that two readings compare by value; toBe on two separate objects would always
  // differ.
  const untouched = JSON.stringify(await layerMatrix(page, 'glass-layer'));
  await page.getByRole('button', { name: 'Choose photo' }).click();
  await pickFromAlbum(page, page.getByRole('dialog'), {
    name: 'frontal.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync(join(import.meta.dirname, '..', 'test-data', 'faces', 'frontal.jpg')),
  });
  // A changed transform is the sign that the fit ran on the new photo; online, only glasses were
  // chosen and no photo was picked.
  await expect
    .poll(async () => JSON.stringify(await layerMatrix(page, 'glass-layer')), { timeout: 45_000 })
    .not.toBe(untouched);
  await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
});

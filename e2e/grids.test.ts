// Journeys through the two grid panels with real touches: categories, choosing and removing a
// hairstyle, the scroll back to the chosen tile, glasses selection, and a broken catalogue.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';
import { readFileSync } from 'node:fs';
import { Fingers, centre } from './touch';
import { panelRisen } from './transforms';

const hairTiles = (page: Page) => page.getByRole('button', { name: /^Hairstyle \d+$/ });
const framed = (page: Page) => page.locator('.cv-panel').locator('[aria-pressed="true"]');

async function style(el: Locator, prop: string): Promise<string> {
  return el.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);
}

/** Opens a panel by its tool and waits until it has risen into place. */
async function openPanel(page: Page, tool: 'Hairstyles' | 'Glasses') {
  await page.getByRole('button', { name: tool, exact: true }).click();
  await panelRisen(page);
}

/**
 * Clicks in the gap between two neighbouring tiles. A pointer click, not a finger: the browser
 * snaps a finger's tap this close to a tile onto the tile.
 */
async function clickBetween(page: Page, left: Locator, right: Locator) {
  const a = (await left.boundingBox())!;
  const b = (await right.boundingBox())!;
  await page.mouse.click((a.x + a.width + b.x) / 2, a.y + a.height / 2);
}

/**
 * Waits `ms` by the page's own clock, then two frames: a timer the page set before has run and
 * what it started is on screen, however busy the machine.
 */
async function pageWait(page: Page, ms: number) {
  await page.evaluate(
    (t) =>
      new Promise<void>((done) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())), t),
      ),
    ms,
  );
}

/** Waits until the grid's scroll position has stayed put for ten frames in a row. */
async function atRest(grid: Locator) {
  await grid.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = el.scrollTop;
        let still = 0;
        const tick = () => {
          if (el.scrollTop === last) still += 1;
          else [last, still] = [el.scrollTop, 0];
          if (still >= 10) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * Drags a finger up the grid by `dy` and holds it still before lifting, as a user placing the
 * grid does: the scroll follows the finger alone, with no fling to run on after it.
 */
async function placeGrid(page: Page, fingers: Fingers, grid: Locator, dy: number) {
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  const mid = box.y + box.height / 2;
  const from = { x, y: mid + dy / 2 };
  const to = { x, y: mid - dy / 2 };
  await fingers.down([from]);
  await fingers.glide([from], [to], 10);
  await page.waitForTimeout(150);
  await fingers.up();
  await atRest(grid);
}

/** Where a tile starts against the top of its scrolling grid, in CSS pixels. */
async function offsetInView(tile: Locator): Promise<number> {
  return tile.evaluate((el) => {
    const scroller = el.closest('.cvg-scroller')!;
    return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  });
}

failOnPageErrors(test);

test('hairstyle grid: tabs, the chosen tile is framed, a re-tap takes it off, the panel keeps its taps', async ({
  page,
}) => {
  const thumbs: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/assets/thumbs/')) thumbs.push(r.url());
  });
  await page.goto('./');
  const fingers = await Fingers.on(page);
  // No grid open yet: no thumbnail is fetched, however long the home screen stays.
  await page.waitForLoadState('networkidle');
  await pageWait(page, 1000);
  expect(thumbs).toEqual([]);
  await openPanel(page, 'Hairstyles');
  // Once one grid has opened, the other's pictures follow in idle time.
  await expect.poll(() => thumbs.some((u) => u.includes('/thumbs/glass'))).toBe(true);

  const short = page.getByRole('tab', { name: 'Short' });
  const medium = page.getByRole('tab', { name: 'Medium' });
  await expect(short).toHaveAttribute('aria-selected', 'true');
  expect([await style(short, 'font-weight'), await style(short, 'color')]).toEqual([
    '600',
    'rgb(158, 244, 255)',
  ]);
  expect([await style(medium, 'font-weight'), await style(medium, 'color')]).toEqual([
    '400',
    'rgb(255, 255, 255)',
  ]);
  // At 375 x 667 a design unit is one CSS pixel.
  const panel = page.locator('.cv-panel');
  expect(await style(short, 'font-size')).toBe('13.7px');
  expect((await panel.boundingBox())!.height).toBeCloseTo(170, 0);
  expect((await page.locator('.cv-header').boundingBox())!.height).toBeCloseTo(33, 0);
  expect(await style(panel, 'background-color')).toBe('rgba(0, 0, 0, 0.54)');
  await expect(hairTiles(page).first()).toBeVisible();
  const shortNames = await hairTiles(page).evaluateAll((els) => els.map((e) => e.ariaLabel));

  await fingers.tap(await centre(medium));
  await expect(medium).toHaveAttribute('aria-selected', 'true');
  await expect(hairTiles(page).first()).toBeVisible();
  const mediumNames = await hairTiles(page).evaluateAll((els) => els.map((e) => e.ariaLabel));
  expect(mediumNames.filter((n) => shortNames.includes(n))).toEqual([]);

  // Choose the second hairstyle of Medium.
  const tile = hairTiles(page).nth(1);
  const name = (await tile.getAttribute('aria-label'))!;
  const id = name.split(' ')[1];
  await fingers.tap(await centre(tile));
  await expect(page.getByTestId('hair-layer').locator('img')).toHaveAttribute(
    'src',
    new RegExp(`hair${id}\\.png$`),
  );
  await expect(framed(page)).toHaveCount(1);
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  // The frame: 1.5 wide in RGB (0, 217, 244) on the chosen tile, none on the others.
  expect(await style(tile, 'box-shadow')).toBe('rgb(0, 217, 244) 0px 0px 0px 1.5px inset');
  expect(await style(hairTiles(page).first(), 'box-shadow')).toBe('none');

  // Away to Long and back: still framed.
  await fingers.tap(await centre(page.getByRole('tab', { name: 'Long' })));
  await expect(framed(page)).toHaveCount(0);
  await fingers.tap(await centre(medium));
  await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // A tap on the panel between the tiles stays on the panel: it does not close.
  await clickBetween(page, hairTiles(page).nth(0), hairTiles(page).nth(1));
  await pageWait(page, 350);
  await expect(medium).toBeVisible();

  // The framed tile again: the hairstyle comes off and nothing is framed.
  await fingers.tap(await centre(page.getByRole('button', { name, exact: true })));
  await expect(page.getByTestId('hair-layer')).toHaveCount(0);
  await expect(framed(page)).toHaveCount(0);

  // The cancel tile with nothing on the photo changes nothing visible.
  await fingers.tap(await centre(page.getByRole('button', { name: 'Remove' })));
  await expect(page.getByTestId('hair-layer')).toHaveCount(0);
  await expect(medium).toBeVisible();
});

test("a finger's tap on a tile is taken on the lift: pressed at once, no click or focus after; a drag from a tile chooses nothing", async ({
  page,
}) => {
  await page.goto('./');
  const fingers = await Fingers.on(page);
  await openPanel(page, 'Hairstyles');
  await page.evaluate(() => {
    const w = window as unknown as { gridClicks: number };
    w.gridClicks = 0;
    document.addEventListener('click', () => (w.gridClicks += 1), true);
  });
  const tile = hairTiles(page).nth(2);
  const id = (await tile.getAttribute('aria-label'))!.split(' ')[1];
  const at = await centre(tile);
  await fingers.down([at]);
  await expect(tile).toHaveAttribute('data-pressed', '');
  await fingers.up();
  await expect(page.getByTestId('hair-layer').locator('img')).toHaveAttribute(
    'src',
    new RegExp(`hair${id}\\.png$`),
  );
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await expect(tile).not.toHaveAttribute('data-pressed', '');
  await pageWait(page, 300);
  expect(await page.evaluate(() => (window as unknown as { gridClicks: number }).gridClicks)).toBe(
    0,
  );
  expect(await tile.evaluate((el) => el === document.activeElement)).toBe(false);

  // A finger that drags the grid from a tile scrolls it and chooses nothing.
  const other = hairTiles(page).nth(9);
  const from = await centre(other);
  await fingers.down([from]);
  await fingers.glide([from], [{ x: from.x, y: from.y - 60 }], 8);
  await fingers.up();
  await pageWait(page, 300);
  await expect(other).toHaveAttribute('aria-pressed', 'false');
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
});

test('a reopened grid scrolls the chosen hairstyle to its start', async ({ page }) => {
  await page.goto('./');
  const fingers = await Fingers.on(page);
  await openPanel(page, 'Hairstyles');
  const grid = page.locator('.cv-panel .cvg-scroller');
  await expect(hairTiles(page).first()).toBeVisible();

  // Scroll by touch until the tile at grid index 37 (row 7) is in view, and choose it.
  const target = page.locator('.cv-panel [data-index="37"]');
  const box = (await grid.boundingBox())!;
  const tileHeight = (await target.boundingBox())!.height;
  const inView = (top: number) => top >= 0 && top <= box.height - tileHeight;
  for (let i = 0; i < 10 && !inView(await offsetInView(target)); i++) {
    // Aim the tile's top a little below the grid's top, by at most most of a view per drag.
    const dy = (await offsetInView(target)) - 10;
    const most = box.height - 40;
    await placeGrid(page, fingers, grid, Math.max(-most, Math.min(most, dy)));
  }
  expect(inView(await offsetInView(target))).toBe(true);
  expect(await grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
  const name = (await target.getAttribute('aria-label'))!;
  await fingers.tap(await centre(target));
  await expect(target).toHaveAttribute('aria-pressed', 'true');

  // Close and reopen: the grid starts at the top, then brings the tile to the start of the view.
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  await expect(grid).toHaveCount(0);
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  const again = page.getByRole('button', { name, exact: true });
  await expect(again).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => offsetInView(again), { timeout: 3000 }).toBeLessThan(1);
  expect(await offsetInView(again)).toBeGreaterThan(-1);

  // Under another category the chosen one is absent and the grid stays at its top.
  await page.getByRole('tab', { name: 'Long' }).click();
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  await expect(page.getByRole('tab', { name: 'Long' })).toHaveAttribute('aria-selected', 'true');
  // Past the 250 ms of the initial scroll, by the page's clock.
  await pageWait(page, 600);
  expect(await page.locator('.cv-panel .cvg-scroller').evaluate((el) => el.scrollTop)).toBe(0);
});

test('glasses grid: grey tile, a second pair directly, the last pair, taps between the tiles close it', async ({
  page,
}) => {
  await page.goto('./');
  const fingers = await Fingers.on(page);
  await openPanel(page, 'Glasses');
  const pair = (n: number) => page.getByRole('button', { name: `Glasses ${n}`, exact: true });
  await expect(page.locator('.gcv-panel [data-index]')).toHaveCount(147);
  const glassPanel = page.locator('.gcv-panel');
  expect((await glassPanel.boundingBox())!.height).toBeCloseTo(170, 0);
  expect(await style(glassPanel, 'background-color')).toBe('rgba(0, 0, 0, 0.6)');
  const layer = page.getByTestId('glass-layer').locator('img');

  await fingers.tap(await centre(pair(2)));
  await expect(layer).toHaveAttribute('src', /glass1\.png$/);
  expect(await style(pair(2), 'background-color')).toBe('rgb(158, 158, 158)');
  await fingers.tap(await centre(pair(4)));
  await expect(layer).toHaveAttribute('src', /glass3\.png$/);
  expect(await style(pair(2), 'background-color')).toBe('rgb(255, 255, 255)');
  expect(await style(pair(4), 'background-color')).toBe('rgb(158, 158, 158)');

  // The last pair, down at the end of the grid.
  await pair(146).scrollIntoViewIfNeeded();
  await fingers.tap(await centre(pair(146)));
  await expect(layer).toHaveAttribute('src', /glass145\.png$/);
  await expect(page.locator('.gcv-panel [aria-pressed="true"]')).toHaveCount(1);

  // Reopened, the grid scrolls back down to it.
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  const glassGrid = page.locator('.gcv-panel .cvg-scroller');
  await expect
    .poll(() => glassGrid.evaluate((el) => el.scrollTop), { timeout: 3000 })
    .toBeGreaterThan(0);
  await atRest(glassGrid);
  // The last row cannot reach the top: the grid stops at its end with the pair in full view.
  const view = (await glassGrid.boundingBox())!;
  const last = (await pair(146).boundingBox())!;
  expect(last.y).toBeGreaterThanOrEqual(view.y - 1);
  expect(last.y + last.height).toBeLessThanOrEqual(view.y + view.height + 1);
  expect(
    await glassGrid.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop),
  ).toBeLessThan(30);

  // Cancel: off, and the cancel tile is never grey.
  await page.getByRole('button', { name: 'Remove' }).scrollIntoViewIfNeeded();
  await fingers.tap(await centre(page.getByRole('button', { name: 'Remove' })));
  await expect(page.getByTestId('glass-layer')).toHaveCount(0);
  expect(await style(page.getByRole('button', { name: 'Remove' }), 'background-color')).toBe(
    'rgb(255, 255, 255)',
  );

  // A tap between the tiles goes through to the home screen, which closes the panel.
  await clickBetween(page, page.getByRole('button', { name: 'Remove' }), pair(1));
  await expect(pair(1)).toHaveCount(0);
});

test('a broken catalogue leaves every hairstyle category empty; the glasses still work', async ({
  page,
}) => {
  const hairs = JSON.parse(readFileSync('public/assets/data/hairs.json', 'utf8')) as Array<
    Record<string, unknown>
  >;
  hairs[Math.floor(hairs.length / 2)]!.b = null;
  await page.route('**/assets/data/hairs.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(hairs) }),
  );
  await page.goto('./');
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  for (const tab of ['Short', 'Medium', 'Long', 'Favor']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Remove' })).toBeVisible();
    await expect(hairTiles(page)).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await expect(page.locator('.gcv-panel [data-index]')).toHaveCount(147);
  await page.getByRole('button', { name: 'Glasses 5', exact: true }).click();
  await expect(page.getByTestId('glass-layer').locator('img')).toHaveAttribute(
    'src',
    /glass4\.png$/,
  );
});

// Without pinching: the whole editor by keyboard alone, and the overlay scaled and turned with a
// single pointer through the Adjust strip. The saved picture follows both.
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';
import { expectSavedMatchesStage, savedPng } from './savedStage';
import { Fingers, centre } from './touch';
import { FEATURES, screen } from './aiKit';
import { angleOf, layerMatrix, panelRisen, scaleOf } from './transforms';

failOnPageErrors(test);

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await expect(page.getByTestId('stage-area')).toBeVisible();
});

/** The focused element's role and name, as a screen reader would say them. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return `${role} ${name}`;
  });
}

/** Presses Tab until the named control has focus; fails after 25 presses. */
async function tabTo(page: Page, target: string | RegExp, key = 'Tab'): Promise<number> {
  for (let presses = 1; presses <= 25; presses++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (typeof target === 'string' ? now === target : target.test(now)) return presses;
  }
  throw new Error(`${String(target)} never took focus`);
}

test('keyboard only: choose a hairstyle, move, scale and turn it, save, every sheet with focus returned', async ({
  page,
}) => {
  // The grid: focus goes into the panel, the tabs are one stop, the tiles another.
  await tabTo(page, 'button Hairstyles');
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('tab Short');
  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toBe('tab Medium');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('button Remove');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  const chosen = await focused(page);
  expect(chosen).toMatch(/^button Hairstyle \d+$/);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('hair-layer')).toBeVisible();
  await expect(page.getByRole('button', { name: chosen.slice(7), exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Escape closes the grid and gives focus back to its tool.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(await focused(page)).toBe('button Hairstyles');

  // The glasses grid likewise.
  await tabTo(page, 'button Glasses');
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('button Remove');
  await page.keyboard.press('End');
  expect(await focused(page)).toBe('button Glasses 146');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Glasses 1', exact: true })).toHaveCount(0);
  expect(await focused(page)).toBe('button Glasses');

  // The stage: arrows move 4 units, + scales 5 %, ] turns 5°.
  await tabTo(page, 'application Photo', 'Shift+Tab');
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown', '+', '+', ']', ']', ']'])
    await page.keyboard.press(key);
  const m = await layerMatrix(page, 'hair-layer');
  expect(scaleOf(m)).toBeCloseTo(1.05 ** 2, 4);
  expect(angleOf(m)).toBeCloseTo(15, 3);
  // Scaled and turned about the overlay's centre, which moved 8 right and 4 down.
  const box = (await page.getByTestId('stage-area').boundingBox())!;
  const cx = box.width / 2;
  const cy = box.height / 2;
  expect(m.a * cx - m.b * cy + m.e).toBeCloseTo(cx + 8, 2);
  expect(m.b * cx + m.a * cy + m.f).toBeCloseTo(cy + 4, 2);
  // The Adjust strip by keyboard too; Escape closes it and goes back to its button.
  await tabTo(page, 'button Adjust');
  await page.keyboard.press('Enter');
  await tabTo(page, 'button Smaller');
  await page.keyboard.press('Enter');
  expect(scaleOf(await layerMatrix(page, 'hair-layer'))).toBeCloseTo(1.05, 4);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('group', { name: 'Adjust' })).toHaveCount(0);
  expect(await focused(page)).toBe('button Adjust');
  await tabTo(page, 'application Photo', 'Shift+Tab');
  await page.keyboard.press('=');
  // Browser shortcuts stay the browser's.
  await page.keyboard.press('Control+0');
  expect(scaleOf(await layerMatrix(page, 'hair-layer'))).toBeCloseTo(1.05 ** 2, 4);

  // Save, then the saved picture is the stage.
  await tabTo(page, 'button Save', 'Shift+Tab');
  const saved = await savedPng(page, () => page.keyboard.press('Enter'));

  // The gender switch: one stop, named, arrows change it.
  await tabTo(page, 'radio Female', 'Shift+Tab');
  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toBe('radio Male');
  await expect(page.getByRole('radiogroup', { name: 'Gender' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Male', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.keyboard.press('ArrowLeft');

  // Every sheet: focus inside, Tab stays inside, Escape closes, focus back on the opener.
  for (const [opener, inside] of [
    ['Choose photo', 'button Camera'],
    ['AI hairstyle', 'button Camera'],
    ['Hair colour', /^button (Red|Green|Blue)$|^dialog/],
    ['AI features', /^dialog/],
  ] as const) {
    await tabTo(page, `button ${opener}`);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect.poll(() => focused(page)).toMatch(inside);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const inDialog = await page.evaluate(() => {
        const el = document.activeElement;
        return !el || el === document.body || el.closest('.home-sheet-root') !== null;
      });
      expect(inDialog, `${opener}: Tab ${i + 1} stays in the sheet`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect(await focused(page)).toBe(`button ${opener}`);
  }

  await expectSavedMatchesStage(page, saved);
});

test('the progress mask holds the keyboard off the page and says Loading', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/cloud\/imageseg/, async (route) => {
    await held;
    await route.continue();
  });
  await tabTo(page, 'button AI hairstyle');
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('button Camera');
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter'); // Album
  const { portraitJpeg } = await import('../emulator/portrait.testKit');
  await (
    await chooser
  ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await portraitJpeg() });
  await expect(page.getByRole('status')).toHaveText('Loading');
  // Tab and Enter reach nothing behind the mask: no grid opens.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
  }
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(await page.evaluate(() => document.activeElement?.closest('[inert]') ?? null)).toBeNull();
  release();
  await expect(page.getByTestId('hair-layer')).toBeVisible();
  await expect(page.locator('[inert]')).toHaveCount(0);
  // Focus is back where it was before the work started.
  expect(await focused(page)).toBe('button AI hairstyle');
});

test('a single pointer scales and turns the hairstyle with the Adjust strip; the saved PNG shows it', async ({
  page,
}) => {
  const fingers = await Fingers.on(page);
  await fingers.tap(await centre(page.getByRole('button', { name: 'Hairstyles' })));
  const tile = page.getByRole('button', { name: /^Hairstyle \d+$/ }).first();
  await expect(tile).toBeVisible();
  // The panel rises when it opens: a tap during the rise lands beside the moving tile.
  await panelRisen(page);
  await fingers.tap(await centre(tile));
  await expect(page.getByTestId('hair-layer')).toBeVisible();
  await fingers.tap(await centre(page.getByRole('button', { name: 'Hairstyles' })));
  await expect(page.getByRole('tab')).toHaveCount(0);

  const adjust = page.getByRole('button', { name: 'Adjust' });
  await fingers.tap(await centre(adjust));
  await expect(adjust).toHaveAttribute('aria-expanded', 'true');
  const strip = page.getByRole('group', { name: 'Adjust' });
  const press = async (name: string, times: number) => {
    for (let i = 0; i < times; i++)
      await fingers.tap(await centre(strip.getByRole('button', { name, exact: true })));
  };
  await press('Smaller', 4);
  await press('Turn left', 3);
  await press('Move up', 2);
  let m = await layerMatrix(page, 'hair-layer');
  expect(scaleOf(m)).toBeCloseTo(1.05 ** -4, 4);
  expect(angleOf(m)).toBeCloseTo(-15, 3);
  // The taps on the strip closed nothing and moved nothing else.
  await expect(strip).toBeVisible();

  const saved = await savedPng(page, async () =>
    fingers.tap(await centre(page.getByRole('button', { name: 'Save' }))),
  );
  await expectSavedMatchesStage(page, saved);

  // Reset brings the overlay back to where it started; the strip closes from its button.
  await page.addStyleTag({
    content: '.stage-buttons, .adjust-strip { visibility: visible !important; }',
  });
  await press('Reset', 1);
  m = await layerMatrix(page, 'hair-layer');
  expect([m.a, m.b, m.e, m.f]).toEqual([1, 0, 0, 0]);
  await fingers.tap(await centre(adjust));
  await expect(strip).toHaveCount(0);
});

test('the page zooms with two fingers, except on the stage, which keeps its own pinch', async ({
  page,
}) => {
  const fingers = await Fingers.on(page);
  const zoom = () => page.evaluate(() => window.visualViewport?.scale ?? 1);
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  await page
    .getByRole('button', { name: /^Hairstyle \d+$/ })
    .first()
    .click();
  // The fingers move the hairstyle only once it is on the stage; before, they move the photo.
  await expect(page.getByTestId('hair-layer')).toBeVisible();
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  const box = (await page.getByTestId('stage-area').boundingBox())!;
  await fingers.pinch({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 40, 80, 0, 0);
  await expect
    .poll(async () => scaleOf(await layerMatrix(page, 'hair-layer')))
    .toBeGreaterThan(1.5);
  expect(await zoom()).toBe(1);
  // The app bar's background is the page's: there the browser zooms.
  const bar = (await page.locator('#root .home-appbar').boundingBox())!;
  await fingers.pinch({ x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 }, 20, 90, 0, 0);
  await expect.poll(zoom).toBeGreaterThan(1.2);
  // So does the grid, which scrolls with one finger.
  await page.goto('./');
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  const grid = (await page.locator('.cvg-scroller').boundingBox())!;
  await fingers.pinch({ x: grid.x + grid.width / 2, y: grid.y + grid.height / 2 }, 20, 80, 0, 0);
  await expect.poll(zoom).toBeGreaterThan(1.1);
});

/** Tabs `presses` times; every stop is inside `layer` (or the document between the last and the first). */
async function expectTabStaysIn(page: Page, layer: string, presses: number): Promise<void> {
  const stops = new Set<string>();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
    const inside = await page.evaluate((sel) => {
      const el = document.activeElement;
      return !el || el === document.body || el.closest(sel) !== null;
    }, layer);
    expect(inside, `${layer}: Tab ${i + 1} stays inside`).toBe(true);
    stops.add(await focused(page));
  }
  expect(stops.size, `${layer}: Tab moves`).toBeGreaterThan(1);
}

test('keyboard only: each AI screen over the menu, and the photo sheet over a screen', async ({
  page,
}) => {
  await tabTo(page, 'button AI features');
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'AI features' });
  // The menu's rows come with its code, loaded on first use: a user waits to see them.
  await expect(menu.getByRole('button')).toHaveCount(FEATURES.length);
  for (const name of FEATURES) {
    await tabTo(page, `button ${name}`);
    await page.keyboard.press('Enter');
    const s = screen(page, name);
    await expect(s).toBeVisible();
    const inScreen = `[role="dialog"][aria-label="${name}"]`;
    await expect
      .poll(() => page.evaluate((sel) => !!document.activeElement?.closest(sel), inScreen))
      .toBe(true);
    await expectTabStaysIn(page, inScreen, 20);
    // Escape closes the screen only; focus is back on its row.
    await page.keyboard.press('Escape');
    await expect(s).toHaveCount(0);
    await expect(menu).toBeVisible();
    expect(await focused(page)).toBe(`button ${name}`);
  }

  // The photo sheet over a screen: Escape closes the sheet, then the screen, then the menu.
  await tabTo(page, 'button Age Change', 'Shift+Tab');
  await page.keyboard.press('Enter');
  const s = screen(page, 'Age Change');
  await tabTo(page, 'button Choose photo');
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Choose photo' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => focused(page)).toBe('button Camera');
  await expectTabStaysIn(page, '.ai-camera-sheet', 6);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(s).toBeVisible();
  expect(await focused(page)).toBe('button Choose photo');
  await page.keyboard.press('Escape');
  await expect(s).toHaveCount(0);
  expect(await focused(page)).toBe('button Age Change');
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  expect(await focused(page)).toBe('button AI features');
});

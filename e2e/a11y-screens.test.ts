// axe-core on every screen a user can reach from the home screen, with the target-size rule on.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { failOnPageErrors } from './pageErrors';
import { pickFromAlbum } from './album';
import { indicator, openFeature, pickPhoto, stage, type Feature } from './aiKit';

failOnPageErrors(test);

// Each test loads the app afresh, so an overlay or open sheet from one test is not on the page of
// the next.
test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await expect(page.getByTestId('stage-area')).toBeVisible();
});

/** Waits for a sheet to have risen. */
async function sheet(page: Page) {
  // The role is asked for without a name, and Playwright's visibility check fails when a locator
  // matches two elements, so this helper fits only while a single dialog is on the page.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(page.locator('.home-sheet-root.up')).toHaveCount(1);
  // The class says the sheet is up, not that its movement has ended. The pause gives it time to
  // settle, since axe measures sizes and positions as they are at that moment.
  await page.waitForTimeout(300);
  return dialog;
}

test('home, with a hairstyle, glasses and the Adjust strip', async ({ page }) => {
  await expectNoAxeViolations(page, 'home');
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  await page
    .getByRole('button', { name: /^Hairstyle \d+$/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  // Playwright matches names by substring unless told otherwise: without `exact`, "Glasses 1"
  // would also match "Glasses 10" and "Glasses 146", and the click would fail on several matches.
  await page.getByRole('button', { name: 'Glasses 1', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Adjust' }).click();
  await expect(page.getByRole('group', { name: 'Adjust' })).toBeVisible();
  await expectNoAxeViolations(page, 'home with overlays and the Adjust strip');
});

// The pattern names a tile that proves the grid has drawn. The hairstyle one matches many tiles,
// hence the `first()` below.
for (const [tool, first] of [
  ['Hairstyles', /^Hairstyle \d+$/],
  ['Glasses', /^Glasses 1$/],
] as const) {
  test(`the ${tool} grid`, async ({ page }) => {
    await page.getByRole('button', { name: tool, exact: true }).click();
    await expect(page.getByRole('button', { name: first }).first()).toBeVisible();
    await page.waitForTimeout(400); // the rise
    await expectNoAxeViolations(page, `${tool} grid`);
  });
}

for (const [opener, what] of [
  ['Choose photo', 'photo sheet'],
  ['AI hairstyle', 'extraction sheet'],
  ['Hair colour', 'colour panel'],
  ['AI features', 'AI menu'],
] as const) {
  test(`the ${what}`, async ({ page }) => {
    await page.getByRole('button', { name: opener, exact: true }).click();
    await sheet(page);
    await expectNoAxeViolations(page, what);
  });
}

test('the progress mask', async ({ page }) => {
  // Held while the segmentation is asked for, so the spinner stays.
  let release = () => {};
  // A promise runs its callback at once, so `release` is already the real resolver when the route
  // is set up. Requests that match wait on this one promise, and pass straight through once it has
  // resolved.
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/cloud\/imageseg/, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'AI hairstyle' }).click();
  await pickFromAlbum(page, page.getByRole('dialog'));
  await expect(page.getByRole('status')).toHaveText('Loading');
  // Focus that lands on the mask hears what it is.
  await expect(page.getByRole('dialog', { name: 'Loading' })).toBeVisible();
  await expectNoAxeViolations(page, 'progress mask');
  // Lets the held request go on; otherwise the route handler would still be waiting when the test
  // ends.
  release();
});

/** Every picture on the stage, in order: a result changes at least one. */
function stageSrcs(s: Locator): Promise<string> {
  // Joins the sources into one string to compare: images a.png and b.png give "a.png b.png", and
  // no images give an empty string. An added, removed or replaced picture therefore changes it.
  return stage(s)
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')).join(' '));
}

/** Each AI screen, with a result on its stage where one comes quickly from the stand-in. */
const AI_RESULTS: Array<[Feature, (page: Page, s: Locator) => Promise<void>]> = [
  ['Beauty Enhancer', async (_, s) => s.getByRole('slider', { name: 'Whitening' }).press('End')],
  ['Age Change', async (_, s) => s.getByRole('button', { name: '25', exact: true }).click()],
  ['Gender Swap', async (_, s) => s.getByRole('button', { name: 'Male', exact: true }).click()],
  ['Comic Face', async (_, s) => s.getByRole('button', { name: 'START' }).click()],
  ['Cutout', async (page, s) => pickPhoto(page, s)],
  ['Face Swap', async (page, s) => pickPhoto(page, s)],
];

for (const [name, result] of AI_RESULTS) {
  test(`the ${name} screen, with its result`, async ({ page }) => {
    const s = await openFeature(page, name);
    await expectNoAxeViolations(page, name);
    // Read before the result is asked for: taken afterwards, it could already hold the new
    // picture, and the poll below would wait for a change that never comes.
    const before = await stageSrcs(s);
    await result(page, s);
    await expect.poll(() => stageSrcs(s), { timeout: 15_000 }).not.toBe(before);
    // The picture can change while the indicator still shows, so the second scan waits for both.
    await expect(indicator(page)).toHaveCount(0);
    // A screen reader hears that the result came.
    await expect(page.getByRole('status')).toHaveText('Done');
    await expectNoAxeViolations(page, `${name} with a result`);
  });
}

test('the photo sheet over an AI screen', async ({ page }) => {
  const s = await openFeature(page, 'Age Change');
  await s.getByRole('button', { name: 'Choose photo' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose photo' })).toBeVisible();
  // The AI screen is a dialog too, so `sheet` does not fit here. `:has` picks out the risen sheet
  // that holds the photo choices.
  await expect(page.locator('.home-sheet-root.up:has(.ai-camera-sheet)')).toHaveCount(1);
  await page.waitForTimeout(300);
  await expectNoAxeViolations(page, 'AI photo sheet');
});

// "Hide my hair" on a real photo (face-api's demo picture, MIT): the masks come from the face
// worker on the device; the switch lays the photo with its own hair filled in under the hairstyle.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { pickFromAlbum } from './album';
import { failOnPageErrors } from './pageErrors';
import { expectSavedMatchesStage, savedPng } from './savedStage';
import { Fingers } from './touch';
import { layerMatrix } from './transforms';

// Each test loads the app afresh, puts a photo on the stage and reads results from roles, test ids
// and pixels. The long journey keeps one screenshot of the bare photo as its reference: hiding the
// hair must change it, and switching off and removing the hairstyle must bring it back byte for
// byte. The page-error hooks are registered ahead of this file's own beforeEach, so they already
// listen when the page loads.
failOnPageErrors(test);

const hideButton = (page: Page) => page.getByRole('button', { name: 'Hide my hair' });

async function pickPhoto(page: Page, file: string) {
  await page.getByRole('button', { name: 'Choose photo' }).click();
  await pickFromAlbum(page, page.getByRole('dialog'), {
    name: 'me.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync(`test-data/faces/${file}`),
  });
}

/** The stage's pixels inside the photo, as the screen shows them (buttons hidden). */
async function stagePixels(page: Page): Promise<Buffer> {
  // Added style tags stay in the page. Both rules have the same selectors and !important, so the
  // later tag wins, and repeated calls keep working.
  await page.addStyleTag({
    content: '.stage-buttons, .home-ai-hair { visibility: hidden !important; }',
  });
  const shot = await page.getByTestId('stage-area').screenshot({ animations: 'disabled' });
  await page.addStyleTag({
    content: '.stage-buttons, .home-ai-hair { visibility: visible !important; }',
  });
  return shot;
}

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await expect(page.getByTestId('stage-area')).toBeVisible();
});

test('is offered on a photo with hair only, not on the model photo', async ({ page }) => {
  await expect(hideButton(page)).toHaveCount(0);
  await pickPhoto(page, 'smiling.jpg');
  // "false" means the switch is offered but still off; the long timeout leaves room for the
  // worker's masks.
  await expect(hideButton(page)).toHaveAttribute('aria-pressed', 'false', { timeout: 30_000 });
});

test('hides the own hair under a hairstyle moved by fingers and by Adjust; the save is the stage; off gives the photo back', async ({
  page,
}) => {
  await pickPhoto(page, 'smiling.jpg');
  await expect(hideButton(page)).toBeVisible({ timeout: 30_000 });
  const before = await stagePixels(page);

  await hideButton(page).click();
  await expect(hideButton(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('hidden-hair-layer')).toBeVisible();
  const hidden = await stagePixels(page);
  expect(hidden.equals(before)).toBe(false);

  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await page
    .getByRole('button', { name: /^Hairstyle \d+$/ })
    .first()
    .click();
  await expect(page.getByTestId('hair-layer')).toBeVisible();
  // The same button opens and closes the panel, so this second press puts it away before the drag.
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();

  // Fingers drag the hairstyle, then the Adjust strip makes it larger.
  const box = (await page.getByTestId('stage-area').boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height * 0.3 };
  const start = await layerMatrix(page, 'hair-layer');
  const fingers = await Fingers.on(page);
  await fingers.drag(at, { x: at.x + 20, y: at.y + 15 });
  await page.getByRole('button', { name: 'Adjust' }).click();
  await page.getByRole('button', { name: 'Larger' }).click();
  await page.getByRole('button', { name: 'Adjust' }).click();
  const moved = await layerMatrix(page, 'hair-layer');
  // With 0 digits, "close" means less than 0.5 px apart, so the 20 px drag must leave a sideways
  // shift of at least that.
  expect(moved.e).not.toBeCloseTo(start.e, 0);
  // The length of (a, b) is the scale whatever the turn: a = 0, b = 1.2 still gives 1.2.
  expect(Math.hypot(moved.a, moved.b)).toBeGreaterThan(Math.hypot(start.a, start.b));
  await expect(page.getByTestId('hidden-hair-layer')).toBeVisible();

  // The press goes in as a function because savedPng must be waiting for the download before it
  // happens.
  const saved = await savedPng(page, () => page.getByRole('button', { name: 'Save' }).click());
  await expectSavedMatchesStage(page, saved);
  // expectSavedMatchesStage leaves its hiding style behind, and a role lookup skips hidden
  // buttons, so the column must show again before the next press.
  await page.addStyleTag({ content: '.stage-buttons { visibility: visible !important; }' });

  // Off: the hairstyle stays, the photo under it is the photo again.
  await hideButton(page).click();
  await expect(hideButton(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('hidden-hair-layer')).toHaveCount(0);
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await page.getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await expect(page.getByTestId('hair-layer')).toHaveCount(0);
  // Polled because the stage may need a few frames to settle; one differing byte fails a try.
  await expect.poll(async () => (await stagePixels(page)).equals(before)).toBe(true);
});

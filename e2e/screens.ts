// Every screen a user reaches from the home screen, in one walk: each reached from the last one's
// start, looked at, then closed (a sheet or an AI screen; the panels stay for the next step).
import { expect, type Page } from '@playwright/test';
import { FEATURES, openFeature, screen } from './aiKit';

export const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  ['home', async () => {}],
  [
    'home with a hairstyle and the Adjust strip',
    async (page) => {
      await page.getByRole('button', { name: 'Hairstyles' }).click();
      await page
        .getByRole('button', { name: /^Hairstyle \d+$/ })
        .first()
        .click();
      await page.getByRole('button', { name: 'Hairstyles' }).click();
      await page.getByRole('button', { name: 'Adjust' }).click();
    },
  ],
  [
    'hairstyle grid',
    async (page) => {
      await page.getByRole('button', { name: 'Adjust' }).click();
      await page.getByRole('button', { name: 'Hairstyles' }).click();
    },
  ],
  [
    'glasses grid',
    async (page) => void (await page.getByRole('button', { name: 'Glasses', exact: true }).click()),
  ],
  [
    'colour panel',
    async (page) => void (await page.getByRole('button', { name: 'Hair colour' }).click()),
  ],
  [
    'photo sheet',
    async (page) => void (await page.getByRole('button', { name: 'Choose photo' }).click()),
  ],
  [
    'extraction sheet',
    async (page) => void (await page.getByRole('button', { name: 'AI hairstyle' }).click()),
  ],
  [
    'AI menu',
    async (page) => {
      await page.getByRole('button', { name: 'AI features' }).click();
      // Its list loads on first use, after the sheet itself: on a busy machine that takes longer
      // than the sheet's rise.
      await expect(
        page
          .getByRole('dialog', { name: 'AI features' })
          .getByRole('button', { name: FEATURES[0] }),
      ).toBeVisible();
    },
  ],
  // Each screen over the menu; Escape closes the screen only, the next one opens from the menu.
  ...FEATURES.map((name): [string, (page: Page) => Promise<void>] => [
    name,
    async (page) => void (await openFeature(page, name)),
  ]),
  [
    'AI photo sheet',
    async (page) => {
      const s = screen(page, FEATURES[FEATURES.length - 1]!);
      await s.getByRole('button', { name: 'Choose photo' }).click();
    },
  ],
];

/** Walks every screen from a fresh start, calling `look` on each once it has settled. */
export async function visitScreens(
  page: Page,
  look: (what: string) => Promise<void>,
): Promise<void> {
  await page.goto('./');
  await expect(page.getByTestId('stage-area')).toBeVisible();
  for (const [what, reach] of SCREENS) {
    await reach(page);
    await page.waitForTimeout(450); // panels and sheets have risen
    await look(what);
    if (what !== FEATURES[FEATURES.length - 1]) await page.keyboard.press('Escape');
    await page.waitForTimeout(250);
  }
}

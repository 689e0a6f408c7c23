// A phone with a notch and a home indicator, simulated: the app bar, the tool bar and the sheets
// keep clear of the insets.
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';

failOnPageErrors(test);

const TOP = 47;
const BOTTOM = 34;
const HEIGHT = 667;

test.beforeEach(async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 },
  });
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Hairstyles', exact: true })).toBeVisible();
});

async function box(page: Page, selector: string) {
  // The app's own copy, not the prerendered first frame that may still lie under it.
  const b = await page.locator(`${selector}:not(#first-frame *)`).first().boundingBox();
  if (!b) throw new Error(`${selector} not shown`);
  return { top: b.y, bottom: b.y + b.height, height: b.height };
}

test('the app bar sits below the status bar, the tool bar keeps its 49 units above the home indicator', async ({
  page,
}) => {
  const bar = await box(page, '.home-appbar-actions');
  expect(bar.top).toBeGreaterThanOrEqual(TOP);
  // One design unit is one pixel at 375 x 667.
  const tool = await box(page, '.home-tool');
  expect(tool).toEqual({ top: HEIGHT - BOTTOM - 49, bottom: HEIGHT - BOTTOM, height: 49 });
  // The bar's colour runs on under the indicator.
  expect((await box(page, '.home-toolbar')).bottom).toBe(HEIGHT);
  // Stage and the AI hairstyle button stand on the bar, not under it.
  expect((await box(page, '.stage')).bottom).toBe(tool.top);
  expect((await box(page, '.home-ai-hair')).bottom).toBeLessThan(tool.top);

  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await expect
    .poll(async () => (await box(page, '[data-testid="panel-host"]')).bottom)
    .toBe(tool.top);
});

test.describe('sheets keep their rows above the home indicator', () => {
  for (const [opener, row] of [
    ['Choose photo', 'Album'],
    ['AI hairstyle', 'Album'],
  ] as const) {
    test(opener, async ({ page }) => {
      await page.getByRole('button', { name: opener, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: opener });
      const last = dialog.getByRole('button', { name: row });
      await expect(last).toBeVisible();
      await expect
        .poll(async () => {
          const b = (await last.boundingBox())!;
          return b.y + b.height;
        })
        .toBeLessThanOrEqual(HEIGHT - BOTTOM);
    });
  }

  test('Hair colour', async ({ page }) => {
    await page.getByRole('button', { name: 'Hair colour', exact: true }).click();
    const panel = page.getByTestId('colour-panel');
    await expect(panel).toBeVisible();
    await expect
      .poll(async () => (await box(page, '[data-testid="colour-panel"]')).bottom)
      .toBe(HEIGHT - BOTTOM);
  });
});

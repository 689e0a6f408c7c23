/*
 * Loads the app while collecting console errors, then checks that its text appears, that the page
 * is no wider than the window and that no error was logged.
 */
import { expect, test } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';

failOnPageErrors(test);

test('the app starts at phone size without errors', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the navigation so that errors logged during start-up are caught.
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

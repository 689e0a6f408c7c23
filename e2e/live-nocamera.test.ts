// Live try-on on a device without a camera: the message, and the app stays usable.
import { expect, test } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';
import { cameraLaunch } from './liveKit';

failOnPageErrors(test);
test.use({ launchOptions: cameraLaunch(null), permissions: ['camera'] });

test('without a camera the view says so, closes, and the app stays usable', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Live try-on' }).click();
  await expect(page.getByText('No camera found')).toBeVisible();
  await expect(page.getByTestId('live-view')).toHaveCount(0);
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Hairstyle \d+$/ }).first()).toBeVisible();
});

// The root boundary in a real browser: a render that throws leaves a message and a reload button,
// not a blank page, and one log line. Builds and serves its own small page (e2e/boundary-harness/).
import { expect, test as base } from '@playwright/test';
import { serveHarness } from './harness';
import { failOnPageErrors } from './pageErrors';
import type { BoundaryHarnessWindow } from './boundary-harness/main';

const test = base.extend<object, { harness: string }>({
  harness: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const served = await serveHarness('boundary-harness');
      await use(served.url);
      await served.close();
    },
    { scope: 'worker' },
  ],
});

failOnPageErrors(test);

test('a render that throws shows a message and a reload button, and logs one line', async ({
  page,
  harness,
}) => {
  await page.goto(harness);
  await expect(page.getByRole('alert')).toContainText('Something went wrong.');
  const logs = await page.evaluate(() => (window as unknown as BoundaryHarnessWindow).logs);
  expect(logs).toEqual(['❌ 页面出错: the screen broke']);
  await page.screenshot({ path: test.info().outputPath('app-failed.png') });

  await page.getByRole('button', { name: 'Reload' }).tap();
  await expect(page.getByText('the screen works')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

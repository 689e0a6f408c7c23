// A part of the app that cannot load (offline, or its chunk gone after a redeploy) never blanks the
// app: the AI menu's sheet shows "Error" and closes, the home screen still answers, and the next
// tap loads the menu.
import { expect, test } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';

failOnPageErrors(test);

const AI_CHUNK = /\/AiPage-[\w-]+\.js$/;

test('an AI menu that cannot load says "Error", leaves the home working, and loads at the next tap', async ({
  page,
}) => {
  await page.goto('./');
  const menuButton = page.getByRole('button', { name: 'AI features' });
  await expect(menuButton).toBeVisible();
  let aborted = 0;
  await page.route(AI_CHUNK, (route) => {
    aborted++;
    return route.abort('internetdisconnected');
  });

  await menuButton.click();
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'AI features' })).toHaveCount(0);
  // The chunk is asked for by its preload link (it has a stylesheet) and by the import itself.
  expect(aborted).toBeGreaterThanOrEqual(1);
  await expect(page.getByText('Error', { exact: true })).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('ai-menu-failed.png') });

  // The home screen is still there and answers.
  const hairTool = page.getByRole('button', { name: 'Hairstyles' });
  await hairTool.click();
  await expect(hairTool).toHaveAttribute('aria-pressed', 'true');
  await hairTool.click();
  await expect(hairTool).toHaveAttribute('aria-pressed', 'false');

  await page.unroute(AI_CHUNK);
  const loaded = page.waitForResponse(AI_CHUNK);
  await menuButton.click();
  expect((await loaded).status()).toBe(200);
  // The menu's own content, not the empty placeholder shown while it loads.
  const sheet = page.getByRole('dialog', { name: 'AI features' });
  await expect(sheet).toContainText(/\S/);
  await page.screenshot({ path: test.info().outputPath('ai-menu-loaded.png') });
});

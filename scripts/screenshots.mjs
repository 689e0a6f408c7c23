// README pictures of the running app at phone size: `npm run build && node scripts/screenshots.mjs`.
import { existsSync, mkdirSync } from 'node:fs';
import { preview } from 'vite';
import { launchChromium, phoneContext } from './chromium.mjs';
import { findChromium, NO_CHROMIUM } from './find-chromium.mjs';

const port = Number(process.env.SCREENSHOTS_PORT ?? 4390);
if (!findChromium()) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}
if (!existsSync('dist/index.html')) {
  console.error('screenshots: no build in dist/; run npm run build first');
  process.exit(1);
}
// In-process, so the server is up when the promise settles and goes away with this script.
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true } });
const base = `http://127.0.0.1:${port}/`;

mkdirSync('docs/screenshots', { recursive: true });
const browser = await launchChromium();
const ctx = await phoneContext(browser, { locale: 'en-US' });
const page = await ctx.newPage();
const settle = () => page.waitForTimeout(900);
try {
  await page.goto(base);
  await settle();
  await page.screenshot({ path: 'docs/screenshots/app-start.png' });

  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await settle();
  await page.getByRole('tab', { name: 'Long' }).click();
  await settle();
  await page
    .getByRole('button', { name: /^Hairstyle \d+$/ })
    .nth(4)
    .click();
  await settle();
  await page.screenshot({ path: 'docs/screenshots/app-hairstyles.png' });

  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await settle();
  await page
    .getByRole('button', { name: /^Glasses \d+$/ })
    .nth(8)
    .click();
  await settle();
  await page.screenshot({ path: 'docs/screenshots/app-glasses.png' });
  console.log('docs/screenshots/app-start.png, app-hairstyles.png, app-glasses.png');
} finally {
  await browser.close();
  await server.close();
}

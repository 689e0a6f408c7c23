// README pictures of the running app at phone size: `npm run build && node scripts/screenshots.mjs`.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { findChromium, NO_CHROMIUM } from './find-chromium.mjs';

const port = 4390;
const exe = findChromium();
if (!exe) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}
const server = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ],
  {
    stdio: 'ignore',
  },
);
const base = `http://127.0.0.1:${port}/`;
for (let i = 0; i < 50; i++) {
  try {
    if ((await fetch(base)).ok) break;
  } catch {
    /* not up yet */
  }
  await new Promise((r) => setTimeout(r, 200));
}

mkdirSync('docs/screenshots', { recursive: true });
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu'] });
const ctx = await browser.newContext({
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
});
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
  server.kill();
}

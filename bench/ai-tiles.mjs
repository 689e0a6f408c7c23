// Decoded picture memory of the cutout and face swap screens: opened in the app, each tab of
// tiles shown in turn, the pictures the screen holds decoded (width x height x 4 bytes of every
// loaded picture in it, the stage's included) with the tab that holds most; beside it what the
// tiles need at their size on this screen (their CSS boxes at the device pixel ratio). Goal: at
// most 15 MB per screen.
import { assetsFolder, buildAndServe, launchChromium, phoneContext } from './lib/page-bench.mjs';
import { reportRatio } from './lib/report.mjs';

const publicDir = assetsFolder('ai-tiles');
const MB = 1024 * 1024;

/** The screen's loaded pictures, decoded, and the tiles' own boxes in device pixels. */
const held = (name) => {
  const screen = document.querySelector(`[role="dialog"][aria-label="${name}"]`);
  const dpr = window.devicePixelRatio;
  let decoded = 0;
  let tiles = 0;
  for (const img of screen.querySelectorAll('img')) {
    if (!img.complete || img.naturalWidth === 0) continue;
    decoded += img.naturalWidth * img.naturalHeight * 4;
    if (img.closest('[role="tabpanel"]')) {
      const b = img.getBoundingClientRect();
      tiles += Math.round(b.width * dpr) * Math.round(b.height * dpr) * 4;
    }
  }
  return { decoded, tiles };
};

async function screenMemory(browser, base, name) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${base}index.html`);
  await page.locator('#root button[aria-label="AI features"]').click();
  await page.getByRole('dialog', { name: 'AI features' }).getByRole('button', { name }).click();
  const screen = page.getByRole('dialog', { name, exact: true });
  await screen.waitFor();
  const tabs = await screen.getByRole('tab').all();
  const perTab = [];
  for (const tab of tabs) {
    await tab.click();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    perTab.push({ tab: await tab.textContent(), ...(await page.evaluate(held, name)) });
  }
  await context.close();
  return perTab;
}

const app = await buildAndServe('.', { publicDir, appConfig: true });
const browser = await launchChromium();
try {
  for (const name of ['Cutout', 'Face Swap']) {
    const tabs = await screenMemory(browser, app.base, name);
    const most = tabs.reduce((a, b) => (b.decoded > a.decoded ? b : a));
    console.log(`${name}: decoded pictures per tab (the stage's included), tiles at their size`);
    for (const t of tabs)
      console.log(
        `  ${t.tab.padEnd(10)} ${(t.decoded / MB).toFixed(1)} MB; tiles at their size ${(t.tiles / MB).toFixed(1)} MB`,
      );
    reportRatio(
      `${name} screen, decoded pictures (the fullest tab)`,
      [most.decoded / MB],
      '<= 15',
      ' MB',
    );
  }
} finally {
  await browser.close();
  app.close();
}

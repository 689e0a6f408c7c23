// README pictures of the running app at phone size: `npm run build && node scripts/screenshots.mjs`.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { preview } from 'vite';
import { launchChromium, phoneContext } from './chromium.mjs';
import { findChromium, NO_CHROMIUM } from './find-chromium.mjs';
import { writeLiveVideo } from './liveVideo.mjs';
import { chromium } from '@playwright/test';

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
// No service worker: requests it serves pass by page.route, so the fit-before page would still
// get the detector's models.
const ctx = await phoneContext(browser, { locale: 'en-US', serviceWorkers: 'block' });
const page = await ctx.newPage();
const settle = () => page.waitForTimeout(900);
try {
  // SCREENSHOTS_ONLY=sizes: only the pictures on their side and on a tablet.
  if (process.env.SCREENSHOTS_ONLY === 'sizes') {
    await otherSizes(browser, base);
    process.exit(0);
  }
  await page.goto(base);
  await settle();
  await page.screenshot({ path: 'docs/screenshots/app-start.png' });

  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await settle();
  await page.getByRole('tab', { name: 'Long' }).click();
  await settle();
  await chooseTile(page, 'Hairstyle', 4);
  await settle();
  await page.screenshot({ path: 'docs/screenshots/app-hairstyles.png' });

  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await settle();
  await chooseTile(page, 'Glasses', 8);
  await settle();
  await page.screenshot({ path: 'docs/screenshots/app-glasses.png' });

  // A real photo (face-api's demo picture, MIT) with a hairstyle and glasses: placed as they were
  // before the fit (the detector's models kept away), then fitted to the face.
  for (const [fitted, file, photo] of [
    [false, 'fit-before.jpg', 'frontal.jpg'],
    [true, 'fit-after.jpg', 'frontal.jpg'],
    // A close-up: the face fills the frame.
    [true, 'fit-closeup.jpg', 'closeup.jpg'],
  ]) {
    const shot = await ctx.newPage();
    if (!fitted) await shot.route('**/assets/face/**', (r) => r.abort());
    await shot.goto(base);
    await shot.getByRole('button', { name: 'Hairstyles', exact: true }).click();
    await shot.getByRole('tab', { name: 'Medium' }).click();
    await chooseTile(shot, 'Hairstyle', 2);
    await shot.getByRole('button', { name: 'Glasses', exact: true }).click();
    await chooseTile(shot, 'Glasses', 8);
    await shot.getByRole('button', { name: 'Glasses', exact: true }).click();
    await shot.getByRole('button', { name: 'Choose photo' }).click();
    await pickFromAlbum(shot, shot.getByRole('dialog'), {
      name: photo,
      mimeType: 'image/jpeg',
      buffer: readFileSync(`test-data/faces/${photo}`),
    });
    const layer = shot.getByTestId('glass-layer');
    if (fitted)
      await shot.waitForFunction(
        (el) => getComputedStyle(el).transform !== 'matrix(1, 0, 0, 1, 0, 0)',
        await layer.elementHandle(),
        { timeout: 60_000 },
      );
    else await shot.waitForTimeout(3000);
    await shot.waitForTimeout(900);
    await shot.screenshot({ path: `docs/screenshots/${file}`, type: 'jpeg', quality: 85 });
    await shot.close();
  }
  console.log(
    'docs/screenshots/app-start.png, app-hairstyles.png, app-glasses.png, fit-before.jpg, fit-after.jpg, fit-closeup.jpg',
  );

  // The same photo's long curls under a short style: "Hide my hair" off, then on.
  {
    const shot = await ctx.newPage();
    await shot.goto(base);
    await shot.getByRole('button', { name: 'Choose photo' }).click();
    await pickFromAlbum(shot, shot.getByRole('dialog'), {
      name: 'frontal.jpg',
      mimeType: 'image/jpeg',
      buffer: readFileSync('test-data/faces/frontal.jpg'),
    });
    const hide = shot.getByRole('button', { name: 'Hide my hair' });
    await hide.waitFor({ timeout: 60_000 });
    await shot.getByRole('button', { name: 'Hairstyles', exact: true }).click();
    await chooseTile(shot, 'Hairstyle', 1);
    await shot.getByRole('button', { name: 'Hairstyles', exact: true }).click();
    await shot.waitForTimeout(2500);
    await shot.screenshot({ path: 'docs/screenshots/own-hair-off.jpg', type: 'jpeg', quality: 85 });
    await hide.click();
    await shot.waitForTimeout(1500);
    await shot.screenshot({ path: 'docs/screenshots/own-hair-on.jpg', type: 'jpeg', quality: 85 });
    await shot.close();
    console.log('docs/screenshots/own-hair-off.jpg, own-hair-on.jpg');
  }

  // The male short grid, the stage's buttons with flip on, and the colour panel with no hair.
  await page.goto(base);
  await settle();
  await page.getByText('Male', { exact: true }).click();
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await settle();
  await page.screenshot({ path: 'docs/screenshots/app-male-short.png' });
  await chooseTile(page, 'Hairstyle', 2);
  await page.getByRole('button', { name: 'Flip' }).click();
  await settle();
  await page.screenshot({ path: 'docs/screenshots/app-stage-buttons.png' });
  await page.goto(base);
  await settle();
  await page.getByRole('button', { name: 'Hair colour' }).click();
  await settle();
  await page.screenshot({ path: 'docs/screenshots/app-colour-hint.png' });
  // The tablet size, where the buttons' sizes differed most.
  const tablet = await browser.newContext({
    viewport: { width: 768, height: 1024 },
    hasTouch: true,
  });
  const big = await tablet.newPage();
  await big.goto(base);
  await settle();
  await big.getByRole('button', { name: 'Flip' }).click();
  await settle();
  await big.screenshot({ path: 'docs/screenshots/app-stage-buttons-768.png' });
  await tablet.close();
  // The user's own hair, taken out of a real photo by the stand-in.
  await page.goto(base);
  await settle();
  await page.getByRole('button', { name: 'AI hairstyle' }).click();
  const segmented = page.waitForResponse((r) => /\/cloud\/imageseg\/?$/.test(r.url()));
  await pickFromAlbum(
    page,
    page.getByRole('dialog', { name: 'AI hairstyle' }),
    'test-data/faces/frontal.jpg',
  );
  await segmented;
  // The hair is placed on the model's face once the photo's own face has been found.
  await page.waitForFunction(
    (el) =>
      getComputedStyle(el).transform !== 'none' &&
      getComputedStyle(el).transform !== 'matrix(1, 0, 0, 1, 0, 0)',
    await page.getByTestId('hair-layer').elementHandle(),
    { timeout: 60_000 },
  );
  await page.waitForTimeout(900);
  await page.screenshot({ path: 'docs/screenshots/app-own-hair.png' });
  console.log(
    'docs/screenshots/app-male-short.png, app-stage-buttons.png, app-stage-buttons-768.png, app-colour-hint.png, app-own-hair.png',
  );
  await liveView(base);
  await aiScreens(base);
  await otherSizes(browser, base);
} finally {
  await browser.close();
  await server.close();
}

/** The live try-on on Chromium's fake camera playing a real photo (face-api's demo, MIT), still. */
async function liveView(base) {
  mkdirSync('.test-out/live', { recursive: true });
  const file = '.test-out/live/screenshot.y4m';
  await writeLiveVideo(file, {
    path: [{ pose: { dx: 0, dy: 20, s: 1, deg: 4 }, frames: 30 }],
    strip: false,
  });
  const camera = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
  try {
    for (const [name, viewport] of [
      ['app-live.jpg', { width: 375, height: 667 }],
      ['app-live-landscape.jpg', { width: 667, height: 375 }],
    ]) {
      const c = await phoneContext(camera, {
        locale: 'en-US',
        serviceWorkers: 'block',
        permissions: ['camera'],
        viewport,
      });
      const page = await c.newPage();
      await page.goto(base);
      await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
      await page.getByRole('tab', { name: 'Medium' }).click();
      await chooseTile(page, 'Hairstyle', 2);
      await page.getByRole('button', { name: 'Glasses', exact: true }).click();
      await chooseTile(page, 'Glasses', 8);
      await page.getByRole('button', { name: 'Glasses', exact: true }).click();
      await page.getByRole('button', { name: 'Live try-on' }).click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="live-glass"]')?.style.visibility === 'visible',
        null,
        { timeout: 60_000 },
      );
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `docs/screenshots/${name}`, type: 'jpeg', quality: 85 });
      await c.close();
    }
    console.log('docs/screenshots/app-live.jpg, app-live-landscape.jpg');
  } finally {
    await camera.close();
  }
}

/** Taps the `n`th tile of the open hairstyle or glasses grid. */
async function chooseTile(page, kind, n) {
  await page
    .getByRole('button', { name: new RegExp(`^${kind} \\d+$`) })
    .nth(n)
    .click();
}

/** Taps Album in the open photo sheet and gives the picker `files`. */
async function pickFromAlbum(page, sheet, files) {
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Album' }).click();
  await (await chooser).setFiles(files);
}

/** Each AI screen with a result from the stand-in, for a real photo (face-api's demo, MIT). */
async function aiScreens(base) {
  const photo = 'test-data/faces/frontal.jpg';
  const shots = [
    [
      'ai-beauty',
      'Beauty Enhancer',
      async (s) => {
        const slider = s.getByRole('slider', { name: 'Whitening' });
        await slider.focus();
        await slider.press('End');
      },
    ],
    ['ai-age', 'Age Change', (s) => s.getByRole('button', { name: '70', exact: true }).click()],
    [
      'ai-gender',
      'Gender Swap',
      (s) => s.getByRole('button', { name: 'Male', exact: true }).click(),
    ],
    [
      'ai-cutout',
      'Cutout',
      async (s) => {
        await s.getByRole('tab', { name: 'Scenery' }).click();
        await s.getByRole('button', { name: 'Scenery 6', exact: true }).click();
      },
    ],
    ['ai-comic', 'Comic Face', (s) => s.getByRole('button', { name: 'START' }).click()],
    ['ai-swap', 'Face Swap', () => {}],
  ];
  for (const [file, name, act] of shots) {
    const page = await ctx.newPage();
    const settle = () => page.waitForTimeout(900);
    const token = page.waitForResponse((r) => r.url().includes('/oauth/2.0/token'));
    await page.goto(base);
    await token;
    await page.getByRole('button', { name: 'AI features' }).click();
    await page.getByRole('dialog', { name: 'AI features' }).getByRole('button', { name }).click();
    const s = page.getByRole('dialog', { name, exact: true });
    await settle();
    // The cutout and face swap screens send the photo as soon as it is picked.
    const onPick = name === 'Cutout' || name === 'Face Swap';
    if (onPick) await act(s);
    const answer = page.waitForResponse((r) => /\/cloud\/(tencent|baidu\/rest)/.test(r.url()));
    await s.getByRole('button', { name: 'Choose photo' }).click();
    await pickFromAlbum(page, page.getByRole('dialog', { name: 'Choose photo' }), photo);
    await settle();
    if (!onPick) await act(s);
    await answer;
    await page.locator('.lb-progress-mask').waitFor({ state: 'detached' });
    await page.evaluate(() => document.activeElement?.blur?.());
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `docs/screenshots/${file}.png` });
    await page.close();
  }
  console.log(shots.map(([f]) => `docs/screenshots/${f}.png`).join(', '));
}

/** The home screen and two AI screens on a phone on its side and on a tablet held upright. */
async function otherSizes(browser, base) {
  const sizes = [
    ['landscape', { width: 667, height: 375 }],
    ['tablet', { width: 768, height: 1024 }],
  ];
  const written = [];
  for (const [name, viewport] of sizes) {
    const ctx = await browser.newContext({
      viewport,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    const page = await ctx.newPage();
    const settle = () => page.waitForTimeout(900);
    await page.goto(base);
    await settle();
    // A hairstyle and glasses on, the hairstyle grid open beside (or under) the photo.
    await page.getByRole('button', { name: 'Glasses', exact: true }).click();
    await chooseTile(page, 'Glasses', 8);
    await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
    await settle();
    await page.getByRole('tab', { name: 'Long' }).click();
    await settle();
    await chooseTile(page, 'Hairstyle', 4);
    await settle();
    await page.screenshot({ path: `docs/screenshots/app-${name}.png` });
    written.push(`app-${name}.png`);
    for (const [file, feature] of [
      ['age', 'Age Change'],
      ['cutout', 'Cutout'],
    ]) {
      await page.goto(base);
      await settle();
      await page.getByRole('button', { name: 'AI features' }).click();
      await page
        .getByRole('dialog', { name: 'AI features' })
        .getByRole('button', { name: feature })
        .click();
      await settle();
      await page.screenshot({ path: `docs/screenshots/ai-${file}-${name}.png` });
      written.push(`ai-${file}-${name}.png`);
    }
    await ctx.close();
  }
  console.log(written.map((f) => `docs/screenshots/${f}`).join(', '));
}

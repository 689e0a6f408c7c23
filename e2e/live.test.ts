// Live try-on with Chromium's fake camera playing a real photo moved, turned and scaled along a
// known path: the overlays follow the eyes, a still lands on the stage fitted, and a refused,
// missing or lost camera gives its message and leaves the app usable.
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';
import {
  cameraLaunch,
  eyesInView,
  heldFor,
  liveVideo,
  offBy,
  probe,
  type PathStep,
} from './liveKit';
import { layerMatrix } from './transforms';

const A = { dx: 0, dy: 0, s: 1, deg: 0 };
const B = { dx: 30, dy: -15, s: 1.12, deg: 10 };
const C = { dx: -25, dy: 20, s: 0.85, deg: -12 };
/** Three poses, each held for a second and a half, with quick moves between them. */
const PATH: PathStep[] = [
  { pose: A, frames: 45 },
  { pose: B, frames: 10, move: true },
  { pose: B, frames: 45 },
  { pose: C, frames: 10, move: true },
  { pose: C, frames: 45 },
  { pose: A, frames: 10, move: true },
  { pose: A, frames: 15 },
];
/** Frames a pose must have been held before the overlays are held to it. */
const SETTLE = 15;

const video = await liveVideo('journey', PATH);
const held = heldFor(video.eyes);

failOnPageErrors(test);
test.use({ launchOptions: cameraLaunch(video.file) });

async function chooseOverlays(page: Page) {
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await page
    .getByRole('button', { name: /^Hairstyle \d+$/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page
    .getByRole('button', { name: /^Glasses \d+$/ })
    .nth(2)
    .click();
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
}

async function openLive(page: Page) {
  await page.getByRole('button', { name: 'Live try-on' }).click();
  await expect(page.getByRole('dialog', { name: 'Live try-on' })).toBeVisible();
}

/** The home screen answers again: the hairstyle grid opens. */
async function homeUsable(page: Page) {
  await expect(page.getByTestId('live-view')).toHaveCount(0);
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Hairstyle \d+$/ }).first()).toBeVisible();
}

test.describe('with a camera', () => {
  test.use({ permissions: ['camera'] });

  test('the overlays follow the face along the path, within a tenth of the eye distance once settled', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('./');
    await chooseOverlays(page);
    await openLive(page);
    // The detector's first answer takes a while (its models load); then the glasses are placed.
    await expect.poll(async () => !!(await probe(page))?.placed, { timeout: 45_000 }).toBe(true);
    const worst: Record<string, number> = {};
    const seen = new Set<string>();
    const until = Date.now() + 8000;
    while (Date.now() < until) {
      const p = (await probe(page))!;
      const truth = video.eyes[p.frame];
      if (truth && held[p.frame]! >= SETTLE && p.placed) {
        const pose = p.frame < 55 || p.frame >= 165 ? 'A' : p.frame < 110 ? 'B' : 'C';
        seen.add(pose);
        worst[pose] = Math.max(worst[pose] ?? 0, offBy(p.placed, eyesInView(truth, p)));
      }
      await page.waitForTimeout(60);
    }
    // Every pose was seen settled, and the glasses sat on its eyes each time.
    expect([...seen].sort()).toEqual(['A', 'B', 'C']);
    for (const [pose, off] of Object.entries(worst)) expect(off, pose).toBeLessThan(0.1);
  });

  test('the shutter puts the still on the stage as the photo, the overlays fitted as shown; back closes the camera', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('./');
    await chooseOverlays(page);
    await openLive(page);
    await expect.poll(async () => !!(await probe(page))?.placed, { timeout: 45_000 }).toBe(true);
    // Shoot in the middle of the held pose B.
    let shotAt = -1;
    await expect
      .poll(
        async () => {
          const p = (await probe(page))!;
          if (p.frame < 55 + SETTLE || p.frame > 80) return false;
          shotAt = p.frame;
          await page.getByRole('button', { name: 'Take photo' }).click();
          return true;
        },
        { timeout: 20_000, intervals: [30] },
      )
      .toBe(true);
    await expect(page.getByTestId('live-view')).toHaveCount(0);
    // The camera is off once the view has closed.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    const photo = page.getByTestId('stage-area').locator('.stage-photo-img');
    await expect(photo).toHaveAttribute('src', /^blob:/);
    const size = await photo.evaluate((img: HTMLImageElement) => ({
      w: img.naturalWidth,
      h: img.naturalHeight,
    }));
    // The visible part of the 360 x 480 camera in a 375 x 667 view.
    expect(size).toEqual({ w: 270, h: 480 });
    // Where pose B's eyes are in the still (mirrored, cropped) and so on the stage.
    const eyes = video.eyes[shotAt]!;
    const crop = { x: 45, w: 270 };
    const still = {
      left: { x: crop.x + crop.w - eyes.right.x, y: eyes.right.y },
      right: { x: crop.x + crop.w - eyes.left.x, y: eyes.left.y },
    };
    const box = (await page.getByTestId('stage-area').boundingBox())!;
    const w = box.width - 5;
    const h = box.height - 2.5;
    const s = Math.max(w / size.w, h / size.h);
    const onStage = (p: { x: number; y: number }) => ({
      x: 2.5 + (w - size.w * s) / 2 + p.x * s,
      y: 2.5 + (h - size.h * s) / 2 + p.y * s,
    });
    const truth = { left: onStage(still.left), right: onStage(still.right) };
    // The glasses' picture eyes through the layer's fit (pictures are 750 x 1000, fitted down).
    await expect.poll(async () => (await layerMatrix(page, 'glass-layer')).a).not.toBe(1);
    const m = await layerMatrix(page, 'glass-layer');
    const k = Math.min(1, box.width / 750, box.height / 1000);
    const x0 = (box.width - 750 * k) / 2;
    const y0 = (box.height - 1000 * k) / 2;
    const place = (p: { x: number; y: number }) => {
      const q = { x: x0 + p.x * k, y: y0 + p.y * k };
      return { x: m.a * q.x + m.c * q.y + m.e, y: m.b * q.x + m.d * q.y + m.f };
    };
    const placed = { left: place({ x: 315, y: 455 }), right: place({ x: 435, y: 455 }) };
    expect(offBy(placed, truth)).toBeLessThan(0.1);
  });

  test('the back arrow, the system back and Escape each leave the view and stop the camera', async ({
    page,
  }) => {
    await page.goto('./');
    const leave: Array<() => Promise<void>> = [
      () => page.getByRole('button', { name: 'Back' }).click(),
      () => page.goBack().then(() => undefined),
      () => page.keyboard.press('Escape'),
    ];
    for (const way of leave) {
      await openLive(page);
      await expect
        .poll(() => page.evaluate(() => !!document.querySelector('video')?.srcObject))
        .toBe(true);
      // The page holds its camera track until the view closes.
      await page.evaluate(() => {
        const stream = document.querySelector('video')!.srcObject as MediaStream;
        (window as unknown as { liveTrack: MediaStreamTrack }).liveTrack =
          stream.getVideoTracks()[0]!;
      });
      await way();
      await expect(page.getByTestId('live-view')).toHaveCount(0);
      expect(
        await page.evaluate(
          () => (window as unknown as { liveTrack: MediaStreamTrack }).liveTrack.readyState,
        ),
      ).toBe('ended');
    }
    await homeUsable(page);
  });

  test('the grids work over the camera: a hairstyle chosen there is worn at once', async ({
    page,
  }) => {
    await page.goto('./');
    await openLive(page);
    const live = page.getByRole('dialog', { name: 'Live try-on' });
    await expect(page.getByTestId('live-hair')).toHaveCount(0);
    await live.getByRole('button', { name: 'Hairstyles', exact: true }).click();
    const tiles = live.getByRole('button', { name: /^Hairstyle \d+$/ });
    await tiles.first().click();
    const first = await page.getByTestId('live-hair').getAttribute('src');
    await tiles.nth(1).click();
    await expect(page.getByTestId('live-hair')).not.toHaveAttribute('src', first!);
    // A tap on the picture closes the grid; the view stays.
    await page
      .getByTestId('live-view')
      .locator('video')
      .click({ position: { x: 100, y: 200 } });
    await expect(tiles.first()).toBeHidden();
    await expect(live).toBeVisible();
  });

  test('a camera that goes away closes the view with a message', async ({ page }) => {
    await page.goto('./');
    await openLive(page);
    await expect
      .poll(() => page.evaluate(() => !!document.querySelector('video')?.srcObject))
      .toBe(true);
    await page.evaluate(() => {
      const stream = document.querySelector('video')!.srcObject as MediaStream;
      stream.getVideoTracks()[0]!.dispatchEvent(new Event('ended'));
    });
    await expect(page.getByText('The camera stopped')).toBeVisible();
    await homeUsable(page);
  });
});

test.describe('with the camera refused', () => {
  test.use({ permissions: [] });

  test('says so, closes the view and leaves the app usable', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Live try-on' }).click();
    await expect(page.getByText('Camera access refused')).toBeVisible();
    await homeUsable(page);
  });
});

// Journeys on the home screen with real touches: overlays chosen, moved, pinched, turned, mirrored,
// compared, favoured; glasses; a user photo; the gender switch; the panel slide; saving.
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { readFileSync } from 'node:fs';
import { Fingers, centre } from './touch';
import { expectSavedMatchesStage, savedPng } from './savedStage';
import { failOnPageErrors } from './pageErrors';
import { pickFromAlbum } from './album';
import { angleOf, layerMatrix, scaleOf, type Affine } from './transforms';

/**
 * Uses the CSS matrix order, in which b and c are the cross terms and e, f the shift. With a = d =
 * 2, e = 10 and the rest 0, the point (5, 5) lands on (20, 10).
 */
const applyM = (m: Affine, x: number, y: number) => ({
  x: m.a * x + m.c * y + m.e,
  y: m.b * x + m.d * y + m.f,
});
/**
 * Undoes what applyM does with the same matrix, shift included. The determinant must not be zero,
 * which holds for a layer that is only moved, turned and scaled by a non-zero factor. For a = d =
 * 2, e = 10 and the rest 0, det is 4, a becomes 0.5 and e becomes -5, so 20 maps back to 5.
 */
function invert(m: Affine): Affine {
  const det = m.a * m.d - m.b * m.c;
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    e: (m.c * m.f - m.d * m.e) / det,
    f: (m.b * m.e - m.a * m.f) / det,
  };
}

/**
 * Gives the stage in viewport pixels, the space in which the fingers are placed. Layer matrices
 * work in the stage's own space, so a finger position needs box.x and box.y taken off before it is
 * compared with one.
 */
async function stageBox(page: Page) {
  const b = await page.getByTestId('stage-area').boundingBox();
  // Playwright gives null for an element that is not visible; failing here is clearer than NaN
  // coordinates in a later gesture.
  if (!b) throw new Error('no stage');
  return b;
}

/** Opens the hairstyle grid and puts its first hairstyle of the shown category on the photo. */
async function chooseFirstHairstyle(page: Page): Promise<string> {
  // The tool button is a toggle, so the grid has to be closed when this helper is called. The grid
  // is left open afterwards, and the caller closes it where needed.
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  // The anchored pattern with digits keeps out the Hairstyles tool and the AI hairstyle button,
  // whose names also contain the word.
  const tile = page.getByRole('button', { name: /^Hairstyle \d+$/ }).first();
  await expect(tile).toBeVisible();
  // The label is returned because it identifies the hairstyle wherever it is listed; its position
  // in the grid can differ between categories.
  const name = (await tile.getAttribute('aria-label'))!;
  await tile.click();
  // Waiting for the layer lets callers read its matrix or drag it straight away.
  await expect(page.getByTestId('hair-layer')).toBeVisible();
  return name;
}

async function closePanelsByTool(page: Page, tool: 'Hairstyles' | 'Glasses') {
  // This is the same toggle that opens the panel, so it closes only the panel of the tool that is
  // open now; with the other one open it would switch panels instead. The exact match matters
  // because "Glasses" is also part of "Glasses 1" and the other tile names.
  await page.getByRole('button', { name: tool, exact: true }).click();
}

failOnPageErrors(test);

// Playwright gives each test a fresh browser context, so a favourite stored by one test is not
// seen by the next. Waiting for the stage means the tests can measure it at once.
test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await expect(page.getByTestId('stage-area')).toBeVisible();
});

// The steps build on each other: the matrix read after the drag is the starting point for the
// pinch, and the one read after the pinch is what flip and compare must leave alone. A gesture
// added between them needs a fresh reading of m.
test('a hairstyle follows the fingers: drag, pinch larger, turn, flip, compare, favourite after a reload', async ({
  page,
}) => {
  const fingers = await Fingers.on(page);
  const name = await chooseFirstHairstyle(page);
  await closePanelsByTool(page, 'Hairstyles');
  const box = await stageBox(page);
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  // Drag: the overlay moves with the finger (less the few pixels that tell a drag from a tap).
  await fingers.drag(c, { x: c.x + 60, y: c.y + 40 });
  let m = await layerMatrix(page, 'hair-layer');
  // Up to 10 px of the 60 may go to telling a drag from a tap, and half a pixel is allowed for
  // rounding upwards. The vertical bounds treat the 40 px the same way.
  expect(m.e).toBeGreaterThan(50);
  expect(m.e).toBeLessThanOrEqual(60.5);
  expect(m.f).toBeGreaterThan(30);
  expect(m.f).toBeLessThanOrEqual(40.5);
  expect(scaleOf(m)).toBeCloseTo(1, 5);

  // Two fingers: 1.5 times larger and a 30 degree turn about the point between them.
  const before = m;
  // The focal point is 20 px off the stage centre on purpose. Zooming by 1.5 and turning by 30
  // degrees about the centre instead would shift the picture here by about 16 px, well beyond the
  // 3 px allowed below.
  const focal = { x: c.x + 20, y: c.y };
  // The finger distance grows from 60 to 90, which is the factor 1.5, while the angle goes from 0
  // to a sixth of pi, which is 30 degrees.
  await fingers.pinch(focal, 60, 90, 0, Math.PI / 6);
  m = await layerMatrix(page, 'hair-layer');
  // One decimal digit means within 0.05 of 1.5; the angle below, with no decimals, must be within
  // half a degree.
  expect(scaleOf(m)).toBeCloseTo(1.5, 1);
  expect(angleOf(m)).toBeCloseTo(30, 0);
  // The picture point that was under the focal point is still under it.
  const local = { x: focal.x - box.x, y: focal.y - box.y };
  // The old matrix inverted tells which picture point lay under the fingers before the pinch; the
  // new matrix then tells where that point is now. If the gesture kept it in place, the two stage
  // positions agree.
  const content = applyM(invert(before), local.x, local.y);
  const now = applyM(m, content.x, content.y);
  expect(Math.abs(now.x - local.x)).toBeLessThan(3);
  expect(Math.abs(now.y - local.y)).toBeLessThan(3);

  // Flip mirrors the picture only; the matrix stays.
  await page.getByRole('button', { name: 'Flip' }).click();
  await expect(page.getByRole('button', { name: 'Flip' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Flip' }).locator('img')).toHaveCSS(
    'filter',
    'brightness(0)',
  );
  // In a computed transform, a is the horizontal scale, so -1 is a left-right mirror. It sits on
  // an element inside the layer, which is why the layer's own matrix can stay the same.
  const mirror = await page
    .locator('[data-testid="hair-layer"] .stage-mirror')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(mirror).toBe(-1);
  expect(await layerMatrix(page, 'hair-layer')).toEqual(m);

  // Compare: held, no overlays; released, back with the same matrix.
  await fingers.hold(page.getByRole('button', { name: 'Compare' }), async () => {
    // This runs while the finger is still down. The layer is expected to be gone from the
    // document, not merely invisible.
    await expect(page.getByTestId('hair-layer')).toHaveCount(0);
  });
  await expect(page.getByTestId('hair-layer')).toBeVisible();
  // The layer was removed while Compare was held, so its matrix has to be kept somewhere other
  // than on the element for this to hold.
  expect(await layerMatrix(page, 'hair-layer')).toEqual(m);

  // Favourite, then find it under Favor after a reload.
  const heart = page.getByRole('button', { name: 'Favourite' });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // The reload drops everything held in memory, so the hairstyle can show up under Favor only if
  // the choice was stored.
  await page.reload();
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  await page.getByRole('tab', { name: 'Favor' }).click();
  // The exact name matters: "Hairstyle 1" would otherwise also match "Hairstyle 12".
  await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
});

/**
 * From the next `event` on the page, records frame by frame for 300 ms whether `selector` is drawn
 * with a loaded picture; read the record with the returned function.
 */
async function watchFrames(page: Page, event: string, selector: string) {
  // The listener is in place once this call has been awaited, so the caller must trigger the event
  // only after watchFrames resolves. Sampling inside the page avoids a round trip per frame, in
  // which a short blank could slip by.
  await page.evaluate(
    ([event, selector]) => {
      const w = window as Window & { framesSeen?: boolean[] };
      // The record lives on window so that a later evaluate can read it, and it is emptied here so
      // that frames from an earlier watch do not count.
      w.framesSeen = [];
      window.addEventListener(
        event!,
        () => {
          // Listening on window in the capture phase starts the clock before handlers further down
          // the tree react, so the first frame after their change is sampled too. With once set, a
          // second event does not start a second recording.
          const t0 = performance.now();
          const tick = () => {
            const img = document.querySelector<HTMLImageElement>(selector!);
            // A picture that failed to load also counts as complete, so its natural width is
            // checked as well. A missing element is recorded as false.
            w.framesSeen!.push(!!img && img.complete && img.naturalWidth > 0);
            if (performance.now() - t0 < 300) requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        },
        { once: true, capture: true },
      );
    },
    [event, selector],
  );
  return async () => {
    // The pause is longer than the 300 ms of recording, so the list is finished when it is read.
    // Call the returned function after the event has been triggered.
    await page.waitForTimeout(400);
    return page.evaluate(() => (window as Window & { framesSeen?: boolean[] }).framesSeen ?? []);
  };
}

test('overlays never blank for a frame: compare released, hairstyle replaced', async ({ page }) => {
  const fingers = await Fingers.on(page);
  await chooseFirstHairstyle(page);
  // The hairstyle grid is still open here; choosing the other tool switches panels, so only the
  // glasses panel is left to close.
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses 1', exact: true }).click();
  await closePanelsByTool(page, 'Glasses');

  for (const layer of ['hair-layer', 'glass-layer']) {
    const compare = page.getByRole('button', { name: 'Compare' });
    // The press and the release are separate calls here, since the frame watch has to be set up
    // while Compare is held.
    await fingers.down([await centre(compare)]);
    await expect(page.getByTestId(layer)).toHaveCount(0);
    const frames = await watchFrames(page, 'pointerup', `[data-testid="${layer}"] img`);
    await fingers.up();
    const seen = await frames();
    // An empty list would pass the check for every frame, so a minimum number of samples is
    // required first.
    expect(seen.length).toBeGreaterThan(3);
    expect(seen.every(Boolean), `${layer} in the frames after release: ${seen}`).toBe(true);
  }

  // A newly chosen hairstyle replaces the old one with no empty frame between them.
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  const tiles = page.getByRole('button', { name: /^Hairstyle \d+$/ });
  const frames = await watchFrames(page, 'click', '[data-testid="hair-layer"] img');
  // The first tile is already on the photo, and tapping it again would take it off; the second one
  // makes this a replacement.
  await tiles.nth(1).click();
  const seen = await frames();
  expect(seen.every(Boolean), `hair in the frames after the tap: ${seen}`).toBe(true);
  // The number in a hairstyle's label is the number in its file name: "Hairstyle 12" loses its
  // non-digits and gives hair12.png.
  await expect(page.locator('[data-testid="hair-layer"] img')).toHaveAttribute(
    'src',
    new RegExp(`hair${(await tiles.nth(1).getAttribute('aria-label'))!.replace(/\D/g, '')}\\.png$`),
  );
});

test('glasses go on, move, are replaced and come off', async ({ page }) => {
  const fingers = await Fingers.on(page);
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses 1', exact: true }).click();
  const layer = page.getByTestId('glass-layer');
  // Glasses labels count from one and their files from zero, so "Glasses 1" is glass0.png and
  // "Glasses 3" below is glass2.png.
  await expect(layer.locator('img')).toHaveAttribute('src', /glass0\.png$/);
  // The heart hides while the glasses grid is open.
  await expect(page.getByRole('button', { name: 'Favourite' })).toHaveCount(0);

  const box = await stageBox(page);
  await fingers.drag({ x: box.x + 150, y: box.y + 150 }, { x: box.x + 120, y: box.y + 190 });
  const moved = await layerMatrix(page, 'glass-layer');
  // The finger goes 30 px left and 40 px down; each bound leaves 10 px for the part of the drag
  // spent on recognising it.
  expect(moved.e).toBeLessThan(-20);
  expect(moved.f).toBeGreaterThan(30);
  // A drag leaves the panel open.
  await expect(page.getByRole('button', { name: 'Glasses 3', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Glasses 3', exact: true }).click();
  await expect(layer.locator('img')).toHaveAttribute('src', /glass2\.png$/);
  // Another pair takes over the place the user gave the first one, to the exact matrix.
  expect(await layerMatrix(page, 'glass-layer')).toEqual(moved);

  // A second tap on the chosen pair removes it, layer included.
  await page.getByRole('button', { name: 'Glasses 3', exact: true }).click();
  await expect(layer).toHaveCount(0);
});

test('a photo picked from a file covers the stage; the overlay and its place stay', async ({
  page,
}) => {
  const fingers = await Fingers.on(page);
  await chooseFirstHairstyle(page);
  await closePanelsByTool(page, 'Hairstyles');
  const box = await stageBox(page);
  // The overlay is moved first so that its matrix differs from the starting one; otherwise a reset
  // on picking a photo would go unnoticed.
  await fingers.drag({ x: box.x + 100, y: box.y + 100 }, { x: box.x + 150, y: box.y + 100 });
  const m = await layerMatrix(page, 'hair-layer');

  const photo = new PNG({ width: 400, height: 300 });
  // Each pixel takes four bytes (red, green, blue, alpha), so the loop steps by four and fills the
  // picture with one opaque colour. There is no face in it to fit the overlay to, which is why the
  // matrix can be expected to stay.
  for (let i = 0; i < photo.data.length; i += 4) photo.data.set([30, 120, 200, 255], i);
  await page.getByRole('button', { name: 'Choose photo' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'Camera' })).toBeVisible();
  await pickFromAlbum(page, sheet, {
    name: 'me.png',
    mimeType: 'image/png',
    buffer: PNG.sync.write(photo),
  });
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const img = page.locator('#root .stage-photo-img');
  await expect(img).toHaveAttribute('src', /^blob:/);
  await expect(img).toHaveCSS('object-fit', 'cover');
  expect(await layerMatrix(page, 'hair-layer')).toEqual(m);
});

test('cancelling the picker changes nothing', async ({ page }) => {
  await page.getByRole('button', { name: 'Choose photo' }).click();
  // An empty list of files stands for a picker closed without a choice. The sheet must still go
  // away, and the starting model picture must remain.
  await pickFromAlbum(page, page.getByRole('dialog'), []);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('#root .stage-photo-img')).toHaveAttribute('src', /model\.webp$/);
});

test('the gender switch: the current label is bold and the grid follows it', async ({ page }) => {
  const female = page.getByRole('radio', { name: 'Female', exact: true });
  const male = page.getByRole('radio', { name: 'Male', exact: true });
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  // The labels are read before the switch, since the same grid shows other tiles afterwards and
  // the two lists are compared.
  const femaleTiles = await page
    .getByRole('button', { name: /^Hairstyle \d+$/ })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  await female.click();
  await male.click();
  // The second click on Male checks that tapping the current choice keeps it rather than switching
  // back.
  await male.click();
  await expect(male).toHaveAttribute('aria-checked', 'true');
  await expect(male).toHaveCSS('font-weight', '600');
  await expect(female).toHaveCSS('font-weight', '400');
  // The open grid now shows the male lists (the panel stays open: the switch takes the tap).
  await expect
    .poll(async () =>
      page
        .getByRole('button', { name: /^Hairstyle \d+$/ })
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    )
    .not.toEqual(femaleTiles);
  // The thumb slides for 250 ms and ends one thumb's width along, under Male.
  const left = () =>
    page.locator('#root .gender-thumb').evaluate((el) => {
      // The horizontal shift less the thumb's own width is 0 when the thumb has moved exactly one
      // width. A thumb 40 px wide gives -40 at the start and 0 at the end; rounding absorbs
      // fractions of a pixel.
      const e = new DOMMatrix(getComputedStyle(el).transform).e;
      return Math.round(e - (el as HTMLElement).offsetWidth);
    });
  await expect.poll(left).toBe(0);
  // A thumb without width would also give 0 above, so its real size is checked too.
  expect(
    await page.locator('#root .gender-thumb').evaluate((el) => (el as HTMLElement).offsetWidth),
  ).toBeGreaterThan(30);
});

test('the gender labels are 13 design units', async ({ page }) => {
  // At 375 x 667 one design unit is one CSS pixel.
  for (const name of ['Female', 'Male'])
    await expect(page.getByRole('radio', { name, exact: true })).toHaveCSS('font-size', '13px');
});

test('the hairstyle grid reopens on the category left last', async ({ page }) => {
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  await page.getByRole('tab', { name: 'Long' }).click();
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  // The closed grid leaves no tabs in the document, so the category has to be remembered outside
  // the panel to survive the reopening.
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  await expect(page.getByRole('tab', { name: 'Long' })).toHaveAttribute('aria-selected', 'true');
});

test('the panel slide: rises from the start, switches and closes at once, shows at once after the colour tool', async ({
  page,
}) => {
  const host = page.getByTestId('panel-host');
  // The f term is the vertical shift in pixels: 0 means in place and a positive value means still
  // below it.
  const offset = () => host.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f);

  // The rise, sampled in the page frame by frame from the tap, so a slow machine cannot miss it.
  const rise = await page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const el = document.querySelector('[data-testid="panel-host"]')!;
        const tool = document.querySelector<HTMLButtonElement>('button[aria-label="Hairstyles"]')!;
        const out: number[] = [];
        // The click and the first sample are made in one script, so no time passes between them in
        // the test process. The computed style gives the value in mid-animation, not just the end
        // state.
        tool.click();
        const t0 = performance.now();
        const tick = () => {
          out.push(new DOMMatrix(getComputedStyle(el).transform).f);
          // Sampling has to outlast the slide, because the last sample is expected to be exactly
          // 0.
          if (performance.now() - t0 < 500) requestAnimationFrame(tick);
          else done(out);
        };
        requestAnimationFrame(tick);
      }),
  );
  expect(rise[0]).toBeGreaterThan(20); // starts below its place
  expect(rise.at(-1)).toBe(0);
  // The offset may stay the same or shrink from frame to frame, but not grow. A run of 80, 40, 0
  // passes, while 80, -5, 0 fails because the panel overshot and came back.
  expect(rise.every((v, i) => i === 0 || v <= rise[i - 1]!)).toBe(true);
  await expect(page.getByRole('button', { name: 'AI hairstyle' })).toHaveCount(0);

  // Switching replaces the content in place.
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  // One reading without polling is deliberate: a poll would also accept a panel that slides in
  // again and ends at 0.
  expect(await offset()).toBe(0);
  await expect(page.getByRole('button', { name: 'Glasses 1', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Short' })).toHaveCount(0);
  const toolIcon = (name: string) => page.getByRole('button', { name, exact: true }).locator('img');
  await expect(toolIcon('Hairstyles')).toHaveAttribute('src', /hair_unsel\.png$/);
  await expect(toolIcon('Glasses')).toHaveAttribute('src', /glass_sel\.png$/);

  // Closing removes it at once.
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Glasses 1', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'AI hairstyle' })).toBeVisible();

  // Colour tool closes the grid without running back; after its sheet the next grid is in place at once.
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  // Here polling is right, since the panel was closed and rises anew; the colour tool is used only
  // once it is in place.
  await expect.poll(offset).toBe(0);
  await page.getByRole('button', { name: 'Hair colour' }).click();
  await expect(page.getByRole('tab', { name: 'Short' })).toHaveCount(0);
  // The click is aimed near the barrier's top left corner, as its centre could lie under the
  // sheet.
  await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  expect(await offset()).toBe(0);

  // A still tap on the stage closes it; a tap on the grid's own background does not.
  await page.locator('.cv-panel').click({ position: { x: 300, y: 10 } });
  await expect(page.getByRole('tab', { name: 'Short' })).toBeVisible();
  const fingers = await Fingers.on(page);
  const box = await stageBox(page);
  await fingers.tap({ x: box.x + 200, y: box.y + 100 });
  await expect(page.getByRole('tab', { name: 'Short' })).toHaveCount(0);
});

test('a hairstyle whose picture fails to load leaves the layer empty and the stage working', async ({
  page,
}) => {
  // The route is set after the page has loaded but before a hairstyle is chosen, so the full-size
  // hair pictures requested from then on fail while the glasses load as usual.
  await page.route(/assets\/glasses\/hair\d+\.png$/, (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  await page.getByRole('button', { name: 'Hairstyles' }).click();
  await page
    .getByRole('button', { name: /^Hairstyle \d+$/ })
    .first()
    .click();
  // A count of zero would already be true right after the click. The pause gives the failed load
  // time to be handled, so a layer appearing late would be caught.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('hair-layer')).toHaveCount(0);
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Glasses 1', exact: true }).click();
  await expect(page.getByTestId('glass-layer')).toBeVisible();
  // The empty hair layer takes no gesture: a drag moves the glasses.
  const box = await stageBox(page);
  const fingers = await Fingers.on(page);
  await fingers.drag({ x: box.x + 100, y: box.y + 100 }, { x: box.x + 160, y: box.y + 100 });
  expect((await layerMatrix(page, 'glass-layer')).e).toBeGreaterThan(40);
});

test('save: the PNG in the gallery matches the stage on screen', async ({ page }) => {
  const fingers = await Fingers.on(page);
  // Glasses made smaller, so a pinch elsewhere reaches the photo; the photo zoomed; a hairstyle moved.
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  // The order of the steps decides what each gesture moves: the glasses are shrunk first, then the
  // photo is zoomed beside them, and the hairstyle comes last so that it does not take the earlier
  // pinches.
  await page.getByRole('button', { name: 'Glasses 2', exact: true }).click();
  await closePanelsByTool(page, 'Glasses');
  const box = await stageBox(page);
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Going from 100 to 60 px apart scales the glasses by 0.6, with a turn of 0.2 radians, which
  // meets the limit of 0.7 checked below.
  await fingers.pinch(c, 100, 60, 0, 0.2);
  // From 30 to 42 px is a zoom of 1.4, made near the lower left corner, where the shrunken glasses
  // no longer reach.
  await fingers.pinch({ x: box.x + 60, y: box.y + box.height - 60 }, 30, 42, 0, 0);
  // The value read here is the matrix of the glasses; the zoom of the photo is read separately
  // into viewer.
  const photo = await layerMatrix(page, 'glass-layer');
  expect(scaleOf(photo)).toBeLessThan(0.7);
  const viewer = await page
    .locator('#root .stage-photo')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(viewer).toBeGreaterThan(1.2);
  await chooseFirstHairstyle(page);
  await closePanelsByTool(page, 'Hairstyles');
  await fingers.drag(c, { x: c.x + 25, y: c.y - 30 });
  await page.getByRole('button', { name: 'Flip' }).click();

  // The wait is started before the click and awaited after it; a download that began sooner than
  // the wait would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save' }).click();
  const file = await (await download).path();
  await expect(page.getByText('Saved')).toBeVisible();
  const saved = PNG.sync.read(readFileSync(file));
  // While the message is up it dims the screen, and the stage would then differ from the saved
  // picture.
  await expect(page.getByText('Saved')).toHaveCount(0); // the message and its dimming have gone

  await expectSavedMatchesStage(page, saved);
});

test('save with a recoloured hairstyle matches the stage: its PNG is made for the save', async ({
  page,
}) => {
  await chooseFirstHairstyle(page);
  await closePanelsByTool(page, 'Hairstyles');
  await page.getByRole('button', { name: 'Hair colour', exact: true }).click();
  const slider = page.getByRole('slider');
  await expect(slider).toBeVisible();
  // The slider's box is measured next; taken during the rise, it would put the finger where the
  // slider no longer is.
  await page.waitForTimeout(400); // the sheet has risen
  const box = (await slider.boundingBox())!;
  const fingers = await Fingers.on(page);
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await fingers.down([start]);
  // The finger ends 30 px left of the slider's box, so the drag covers its whole left half and
  // runs past the end.
  await fingers.glide([start], [{ x: box.x - 30, y: start.y }], 12);
  await fingers.up();
  // Recoloured hair is drawn on a canvas instead of an img, so this waits until the new colour has
  // reached the stage.
  await expect(page.locator('[data-testid="hair-layer"] canvas')).toBeVisible();
  await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const saved = await savedPng(page, () => page.getByRole('button', { name: 'Save' }).click());
  await expectSavedMatchesStage(page, saved);
});

test('save with hair taken from a photo through the cloud matches the stage', async ({ page }) => {
  // The page was already loaded before the test began, so it is loaded again with the wait in
  // place; the answer to this request can then be checked before the cloud is used.
  const sts = page.waitForResponse((r) => r.url().includes('/cloud/sts'));
  await page.goto('./');
  expect((await sts).status()).toBe(200);
  await page.getByRole('button', { name: 'AI hairstyle' }).click();
  await pickFromAlbum(page, page.getByRole('dialog'));
  // The stage draws the result from the bytes the client downloaded.
  const hair = page.locator('[data-testid="hair-layer"] img');
  await expect(hair).toHaveAttribute('src', /^blob:/);
  // The heart is hidden while segmented hair is on the stage.
  await expect(page.getByRole('button', { name: 'Favourite' })).toHaveCount(0);
  // Its photo's eyes place it on the model's a moment later (a finger's move would keep it).
  await expect.poll(async () => scaleOf(await layerMatrix(page, 'hair-layer'))).not.toBe(1);
  const fingers = await Fingers.on(page);
  const box = await stageBox(page);
  // The fingers go from 50 to 70 px apart, a factor of 1.4, with a turn of 0.3 radians the other
  // way, so the save has to reproduce scale, turn and shift together.
  await fingers.pinch({ x: box.x + box.width / 2, y: box.y + 200 }, 50, 70, 0, -0.3);

  const saved = await savedPng(page, () => page.getByRole('button', { name: 'Save' }).click());
  await expectSavedMatchesStage(page, saved);
});

test('save says Error when the gallery refuses', async ({ page }) => {
  // The replacement lasts only as long as this page, so it is made after the load and just before
  // Save; a reload would bring the real click back.
  await page.evaluate(() => {
    // No download possible: the web saver's link click throws.
    HTMLAnchorElement.prototype.click = () => {
      throw new Error('blocked');
    };
  });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Error')).toBeVisible();
  await expect(page.getByText('Saved')).toHaveCount(0);
});

test('every icon-only control has a name', async ({ page }) => {
  for (const name of [
    'AI features',
    'Choose photo',
    'Save',
    'Flip',
    'Compare',
    'Favourite',
    'Hairstyles',
    'Glasses',
    'Hair colour',
    'AI hairstyle',
  ]) {
    // A count of exactly one catches a missing name as well as two controls sharing it. It relies
    // on the panels being closed, as some of these buttons go away while a grid is open.
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(1);
  }
  await page.getByRole('button', { name: 'AI hairstyle' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Extract the hairstyle from photo with AI')).toBeVisible();
  await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
  await page.getByRole('button', { name: 'AI features' }).click();
  await expect(
    page.getByRole('dialog', { name: 'AI features' }).getByRole('button', { name: 'Cutout' }),
  ).toBeVisible();
  // The system back (here the browser's) closes the sheet; so does Escape.
  await page.goBack();
  // Leaving the page altogether would also leave no dialog; the next click, on Choose photo, shows
  // that the app is still there and only the sheet was closed.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Choose photo' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

// The user's own hair through the cloud stand-in: pick a photo in the extraction sheet, see the
// hair on the stage, recolour it; and a refused segmentation showing "Error".
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { portraitJpeg } from '../emulator/portrait.testKit';
import { Fingers } from './touch';
import { pickFromAlbum, type Photo } from './album';

/**
 * Finds the hair only while it is drawn as an `img`; once recoloured it is on a canvas in the same
 * layer, which needs its own locator.
 */
const hairImg = (page: Page) => page.locator('[data-testid="hair-layer"] img');

failOnPageErrors(test);

/** Opens the app and waits for the start-up's temporary credentials. */
async function openWithCredentials(page: Page): Promise<void> {
  // The wait is set up before the page loads, since the credentials are requested during the
  // start-up and the answer could otherwise be missed.
  const sts = page.waitForResponse((r) => r.url().includes('/cloud/sts'));
  await page.goto('./');
  expect((await sts).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'AI hairstyle' })).toBeVisible();
}

/**
 * Returns when the file has been handed to the picker, not when the cloud has answered. Callers
 * therefore start their waits for the upload and the segmentation before calling it.
 */
async function pickForExtraction(page: Page, photo?: Photo): Promise<void> {
  await page.getByRole('button', { name: 'AI hairstyle' }).click();
  const sheet = page.getByRole('dialog', { name: 'AI hairstyle' });
  await expect(sheet.getByRole('button', { name: 'Camera' })).toBeVisible();
  await pickFromAlbum(page, sheet, photo);
}

/** The stage as a screenshot shows it: RGB pixels, row by row. */
async function stageShot(page: Page): Promise<{ data: Buffer; width: number }> {
  const png = await page.getByTestId('stage-area').screenshot({ animations: 'disabled' });
  // Without alpha a pixel takes exactly three bytes, which the colour count further down relies on
  // when it steps by 3.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width };
}

test("the user's own hair comes to the stage and takes a new colour", async ({ page }) => {
  await openWithCredentials(page);
  const before = await stageShot(page);
  const upload = page.waitForRequest(
    (r) => r.url().includes('/cloud/oss/') && r.method() === 'PUT',
  );
  const segment = page.waitForResponse((r) => /\/cloud\/imageseg\/?$/.test(r.url()));
  const results: string[] = [];
  // Attached before the photo is picked, so that the first download of the result is counted as
  // well.
  page.on('request', (r) => {
    if (r.url().includes('/cloud/imageseg/result/')) results.push(r.url());
  });
  await pickForExtraction(page);
  const put = await upload;
  // The user's photo must be uploaded as private, so the stored object is not open to everyone.
  expect(put.headers()['x-oss-object-acl']).toBe('private');
  // A key id that begins with "STS." shows that the upload is signed with temporary credentials
  // and not with a permanent key.
  expect(put.headers()['authorization']).toMatch(/^OSS4-HMAC-SHA256 Credential=STS\./);
  const reply = await segment;
  expect(reply.status()).toBe(200);
  // The hair comes cut to its box, which the reply gives.
  const { Width } = ((await reply.json()) as { Data: { Elements: Array<Record<string, number>> } })
    .Data.Elements[0]!;
  expect(Width).toBeGreaterThan(0);
  expect(Width).toBeLessThanOrEqual(300);

  // The stage draws the bytes the client downloaded: the result is fetched once.
  await expect(hairImg(page)).toHaveAttribute('src', /^blob:/);
  // The picture's own width equals the box's width, so the layer holds the cut hair as it came,
  // neither scaled nor padded to the whole photo. It is polled because the width stays 0 until the
  // picture has loaded.
  await expect
    .poll(() => hairImg(page).evaluate((el) => (el as HTMLImageElement).naturalWidth))
    .toBe(Width);
  expect(results).toHaveLength(1);
  // The picked photo only gives its hair; the model's picture stays underneath.
  await expect(page.locator('#root .stage-photo-img')).toHaveAttribute('src', /model\.webp$/);
  const withHair = await stageShot(page);
  expect(withHair.data.equals(before.data)).toBe(false);
  await page.screenshot({ path: test.info().outputPath('cloud-hair.png') });

  // Recolour: the panel works on the segmented hair, and the stage shows the result.
  await page.getByRole('button', { name: 'Hair colour', exact: true }).click();
  const panel = page.getByRole('dialog', { name: 'Hair colour' });
  await expect(panel.getByRole('button', { name: 'Green', exact: true })).toBeVisible();
  await panel.getByRole('button', { name: 'Green', exact: true }).click();
  const fingers = await Fingers.on(page);
  const box = (await page.getByRole('slider').boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await fingers.down([start]);
  // The finger goes from the middle to 30 px past the right edge, so the slider is pushed to its
  // end however far the track is inset.
  await fingers.glide([start], [{ x: box.x + box.width + 30, y: start.y }], 16);
  await fingers.up();
  // The recoloured pixels replace the segmented picture on a canvas.
  await expect(page.locator('[data-testid="hair-layer"] canvas')).toBeVisible({ timeout: 5000 });
  await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
  // A screenshot of an element also takes in whatever lies over it, so the panel has to be gone
  // before the stage is compared with the earlier shot.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const recoloured = await stageShot(page);
  // Green at 255 and red, blue at 128 over dark hair: less red than the brown it was.
  let changed = 0;
  // Both shots show the same area, so one index means the same pixel in each. Hair going from (90,
  // 60, 50) to (50, 80, 45) gives dr = 40 and dg = 30 and is counted; a background that was green
  // all along gives dr = 0 and is not.
  for (let i = 0; i < recoloured.data.length; i += 3) {
    const dr = withHair.data[i]! - recoloured.data[i]!;
    const dg = recoloured.data[i + 1]! - recoloured.data[i]!;
    if (dr > 12 && dg > 8) changed++;
  }
  expect(changed).toBeGreaterThan(2000);
  await page.screenshot({ path: test.info().outputPath('cloud-hair-green.png') });
});

test('a photo in a format the segmentation does not read goes up as PNG', async ({ page }) => {
  await openWithCredentials(page);
  const avif = await sharp(await portraitJpeg())
    .avif()
    .toBuffer();
  const upload = page.waitForRequest(
    (r) => r.url().includes('/cloud/oss/') && r.method() === 'PUT',
  );
  const segment = page.waitForResponse((r) => /\/cloud\/imageseg\/?$/.test(r.url()));
  await pickForExtraction(page, { name: 'me.avif', mimeType: 'image/avif', buffer: avif });
  const put = await upload;
  // The stored name is made of digits and takes nothing from "me.avif"; its ending has to follow
  // the converted format, as does the content type checked next.
  expect(put.url()).toMatch(/\/\d{8}_\d{6}_\d{4}\.png$/);
  expect(put.headers()['content-type']).toBe('image/png');
  // The stand-in, like the service, refuses a picture it cannot read.
  expect((await segment).status()).toBe(200);
  await expect(hairImg(page)).toHaveAttribute('src', /^blob:/);
});

test('an AVIF photo goes to Baidu and Tencent as PNG', async ({ page }) => {
  await page.goto('./');
  const avif = await sharp(await portraitJpeg())
    .avif()
    .toBuffer();
  // The name and the type say HEIC while the bytes are AVIF, so the conversion has to work from
  // what the browser can decode, not from the label.
  const photo = { name: 'me.heic', mimeType: 'image/heic', buffer: avif };
  // Gives the first four bytes as hex text, not a yes or no. A PNG begins with the byte 89 and the
  // letters PNG, hence the "89504e47" in the loop.
  const isPng = (b64: string) => Buffer.from(b64, 'base64').subarray(0, 4).toString('hex');
  // Each case has the function that takes the picture out of its form: the field is `image` for
  // one service and `Image` for the other, and form names are case-sensitive.
  const cases = [
    ['Cutout', /body_seg/, (body: string) => new URLSearchParams(body).get('image')!],
    [
      'Age Change',
      /\/cloud\/tencent\/ft/,
      (body: string) => new URLSearchParams(body).get('Image')!,
    ],
  ] as const;
  for (const [name, url, image] of cases) {
    await page.getByRole('button', { name: 'AI features' }).click();
    await page.getByRole('dialog', { name: 'AI features' }).getByRole('button', { name }).click();
    const s = page.getByRole('dialog', { name, exact: true });
    // Set up before the photo is picked, because Cutout sends its request on the new photo alone,
    // while Age Change sends nothing until an age is tapped.
    const sent = page.waitForRequest(url);
    await s.getByRole('button', { name: 'Choose photo' }).click();
    await pickFromAlbum(page, page.getByRole('dialog', { name: 'Choose photo' }), photo);
    if (name === 'Age Change') await s.getByRole('button', { name: '60', exact: true }).click();
    expect(isPng(image((await sent).postData()!))).toBe('89504e47');
    // One back at a time: the screen (and its indicator), then the menu.
    await page.goBack();
    await expect(s).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

test('a refused segmentation shows "Error" and leaves the stage as it was', async ({ page }) => {
  // Only this page's segmentation requests are refused; other tests share the stand-in.
  await page.route(/\/cloud\/imageseg\/?$/, (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-stand-in-mode': 'refuse' } }),
  );
  await openWithCredentials(page);
  // Compared with the count at the start instead of a fixed number, so the test does not depend on
  // what hair the app opens with.
  const before = await hairImg(page).count();
  const refused = page.waitForResponse((r) => /\/cloud\/imageseg\/?$/.test(r.url()));
  await pickForExtraction(page);
  expect((await refused).status()).toBe(400);
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('cloud-error.png') });
  // Read once, after the message is on screen, when the refusal has already been handled.
  expect(await hairImg(page).count()).toBe(before);
});

test('a settings file without the Tencent secret disables Tencent alone', async ({ page }) => {
  // Starts from the real settings and removes one key, so whatever stops working is due to that
  // key alone.
  const shipped = JSON.parse(readFileSync('public/settings.json', 'utf8'));
  delete shipped.tencent.secretKey;
  await page.route(/\/settings\.json$/, (route) => route.fulfill({ json: shipped }));
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const tencent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/cloud/tencent/')) tencent.push(r.url());
  });
  // The token may be answered before `openWithCredentials` returns, so the wait has to begin ahead
  // of it.
  const token = page.waitForResponse((r) => r.url().includes('/oauth/2.0/token'));
  await openWithCredentials(page);
  expect((await token).status()).toBe(200);
  // Alibaba still works: the user's own hair comes to the stage.
  await pickForExtraction(page);
  await expect(hairImg(page)).toHaveAttribute('src', /^blob:/);
  // Tencent sends nothing, and the screen stays usable.
  await page.getByRole('button', { name: 'AI features' }).click();
  await page
    .getByRole('dialog', { name: 'AI features' })
    .getByRole('button', { name: 'Age Change' })
    .click();
  const s = page.getByRole('dialog', { name: 'Age Change', exact: true });
  await s.getByRole('button', { name: 'Choose photo' }).click();
  await pickFromAlbum(page, page.getByRole('dialog', { name: 'Choose photo' }));
  await expect(s.getByTestId('ai-stage').locator('img').first()).toHaveAttribute('src', /^blob:/);
  await s.getByRole('button', { name: '60', exact: true }).click();
  await expect(page.locator('.lb-progress-mask')).toHaveCount(0, { timeout: 4000 });
  expect(tencent).toEqual([]);
  // Requires exactly one such line, ending with the name of the removed key. A second line, or one
  // about another service, would fail.
  expect(logs.filter((l) => l.includes('云端设置不可用'))).toEqual([
    expect.stringMatching(/tencent\.secretKey missing$/),
  ]);
});

test.describe('on a Russian device in Russia', () => {
  test.use({ locale: 'ru-RU' });

  test('no cloud request is made and the AI buttons are not offered', async ({ page }) => {
    const cloud: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/cloud/')) cloud.push(r.url());
    });
    await page.goto('./');
    // The stage is awaited first; on a page still blank, the checks that the buttons are absent
    // would pass without proving anything.
    await expect(page.getByTestId('stage-area')).toBeVisible();
    // The buttons are looked for by their Russian names, since under this locale the English ones
    // would not be found even if the buttons were there.
    await expect(page.getByRole('button', { name: 'Причёска ИИ' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Функции ИИ' })).toHaveCount(0);
    // Leaves time for a request sent shortly after the first paint, as an empty list right away
    // would say little.
    await page.waitForTimeout(500);
    expect(cloud).toEqual([]);
  });
});

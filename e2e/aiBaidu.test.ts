// The cutout and face swap screens against the stand-in: the person moved and pinched with real
// touches, the request and its result, save, and a refused and an unanswered request.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { failOnPageErrors } from './pageErrors';
import { Fingers } from './touch';
import {
  expectSaveMatchesArea,
  failRequests,
  indicator,
  openFeature,
  pickPhoto,
  stage,
  type Feature,
} from './aiKit';
import { matrixOf, scaleOf } from './transforms';

failOnPageErrors(test);

/**
 * Both patterns are unanchored, so they match under any host and with any query string; they serve
 * the request waits and the failure routes alike.
 */
const BODY_SEG = /\/cloud\/baidu\/rest\/2\.0\/image-classify\/v1\/body_seg/;
const MERGE = /\/cloud\/baidu\/rest\/2\.0\/face\/v1\/merge/;

test.beforeEach(async ({ page }) => {
  // The screens' requests carry the token of the start-up's token request.
  const token = page.waitForResponse((r) => r.url().includes('/oauth/2.0/token'));
  // The token wait is registered before the navigation, because a response that arrived earlier
  // would be missed.
  await page.goto('./');
  expect((await token).status()).toBe(200);
});

const person = (s: Locator) => s.getByTestId('cutout-person');
const personImg = (s: Locator) => person(s).locator('img');
const background = (s: Locator) => stage(s).locator('img').first();
/**
 * No first() here: attribute checks on a locator are strict, so they also fail if the stage holds
 * more than one image.
 */
const frame = (s: Locator) => stage(s).locator('img');

test.describe('cutout', () => {
  test('the placeholder person moves and pinches under real fingers', async ({ page }) => {
    const s = await openFeature(page, 'Cutout');
    await expect(personImg(s)).toHaveAttribute('src', /assets\/icon\/man\.png$/);
    await expect(background(s)).toHaveAttribute('src', /assets\/color\/color0\.png$/);
    const box = (await stage(s).boundingBox())!;
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const fingers = await Fingers.on(page);
    // The drag is 40 px right and 30 px up; the limits of 25 and -15 leave up to 15 px on each
    // axis for the slop.
    await fingers.drag(c, { x: c.x + 40, y: c.y - 30 });
    let m = await matrixOf(person(s));
    // The first few pixels are the tap slop; the rest moves the person.
    expect(m.e).toBeGreaterThan(25);
    expect(m.f).toBeLessThan(-15);
    await fingers.pinch(c, 50, 100, 0, 0.3);
    m = await matrixOf(person(s));
    expect(scaleOf(m)).toBeGreaterThan(1.6);
    // Scale cancels out in this ratio: at scale 2 and 0.3 rad, b is about 0.59 and a about 1.91,
    // which gives 0.3 again.
    expect(Math.atan2(m.b, m.a)).toBeGreaterThan(0.2);
    await expectSaveMatchesArea(page, s);
  });

  test('a photo: the cut-out person on a chosen texture, saved', async ({ page }) => {
    const s = await openFeature(page, 'Cutout');
    await s.getByRole('tab', { name: 'Textures' }).click();
    // Texture labels count from 1 and their files from 0, so "Textures 3" is lines2.png.
    await s.getByRole('button', { name: 'Textures 3', exact: true }).click();
    await expect(background(s)).toHaveAttribute('src', /assets\/lines\/lines2\.png$/);
    await s.getByRole('tab', { name: 'Colors' }).click();
    // The background in use is a texture, so no tile under Colors may be marked as chosen.
    await expect(s.locator('.cutout-tile.chosen')).toHaveCount(0);
    const sent = page.waitForRequest(BODY_SEG);
    await pickPhoto(page, s);
    // The body is form-encoded, unlike the JSON of the merge request below.
    const form = new URLSearchParams((await sent).postData()!);
    expect(form.get('type')).toBe('foreground');
    expect(form.get('image')!.length).toBeGreaterThan(1000);
    await expect(personImg(s)).toHaveAttribute('src', /^blob:/);
    await expect(indicator(page)).toHaveCount(0);
    await expectSaveMatchesArea(page, s);
  });
});

test.describe('face swap', () => {
  test('the chosen template with the face merged in, the badge, and the saved frame', async ({
    page,
  }) => {
    const s = await openFeature(page, 'Face Swap');
    await expect(frame(s)).toHaveAttribute('src', /assets\/female\/female0\.png$/);
    await expect(s.getByTestId('swap-after')).toHaveCount(0);
    await s.getByRole('tab', { name: 'Ancient' }).click();
    // Ancient files count from 1, so the first tile is ancient1.png and "Ancient 2" is
    // ancient2.png, whereas "Male 1" is male0.png.
    await expect(s.getByRole('tabpanel').locator('img').first()).toHaveAttribute(
      'src',
      /ancient1\.png$/,
    );
    await s.getByRole('button', { name: 'Ancient 2', exact: true }).click();
    await expect(frame(s)).toHaveAttribute('src', /assets\/ancient\/ancient2\.png$/);
    const sent = page.waitForRequest(MERGE);
    await pickPhoto(page, s);
    const body = JSON.parse((await sent).postData()!);
    // The order of the keys is checked too, since JSON.parse keeps the order in which they were
    // sent.
    expect(Object.keys(body)).toEqual(['version', 'image_template', 'image_target', 'language']);
    // The path is relative to the working directory, so the run has to start in the folder that
    // holds public/.
    const template = readFileSync('public/assets/ancient/ancient2.png');
    // The template must go out as the file's exact bytes; re-encoding the same picture would fail
    // here.
    expect(Buffer.from(body.image_template.image, 'base64').equals(template)).toBe(true);
    await expect(s.getByTestId('swap-after')).toHaveText('After');
    await expect(frame(s)).toHaveAttribute('src', /^blob:/);
    // Switching tabs keeps the result; another template drops it and the badge.
    await s.getByRole('tab', { name: 'Male', exact: true }).click();
    await expect(s.getByTestId('swap-after')).toBeVisible();
    // The save check hides the badge for its screenshot and shows it again afterwards; the count
    // below looks at the DOM, so that styling cannot affect it.
    await expectSaveMatchesArea(page, s);
    await s.getByRole('button', { name: 'Male 1', exact: true }).click();
    await expect(s.getByTestId('swap-after')).toHaveCount(0);
    await expect(frame(s)).toHaveAttribute('src', /assets\/male\/male0\.png$/);
  });
});

/**
 * Cutout needs the person's image here, because its stage also holds the background and reading
 * src from two matches would throw.
 */
const BAIDU: Array<{ name: Feature; url: RegExp; picture: (s: Locator) => Locator }> = [
  { name: 'Cutout', url: BODY_SEG, picture: personImg },
  { name: 'Face Swap', url: MERGE, picture: frame },
];

/**
 * Resolves with the HTTP status once the response is in; the wait is set up before the pick so
 * that a fast answer is not lost.
 */
async function pickAndWait(page: Page, s: Locator, url: RegExp): Promise<number> {
  const answer = page.waitForResponse(url);
  await pickPhoto(page, s);
  return (await answer).status();
}

for (const f of BAIDU) {
  test(`${f.name}: a refusal takes the indicator away; no answer also says "Error"`, async ({
    page,
  }) => {
    const s = await openFeature(page, f.name);
    const before = await f.picture(s).getAttribute('src');
    await failRequests(page, f.url, 'refuse');
    await pickAndWait(page, s, f.url);
    // The response has already arrived, so a count of zero cannot simply mean that the request has
    // not started yet.
    await expect(indicator(page)).toHaveCount(0);
    await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
    expect(await f.picture(s).getAttribute('src')).toBe(before);

    // failRequests removes the earlier route for this pattern first, so this mode replaces
    // "refuse" for the next pick.
    await failRequests(page, f.url, 'http-error');
    expect(await pickAndWait(page, s, f.url)).toBeGreaterThanOrEqual(500);
    await expect(page.getByText('Error', { exact: true })).toBeVisible();
    await expect(indicator(page)).toHaveCount(0);
    expect(await f.picture(s).getAttribute('src')).toBe(before);
    await expect(s.getByTestId('swap-after')).toHaveCount(0);

    // A lost connection: the same.
    await page.unroute(f.url);
    await page.route(f.url, (route) => route.abort('internetdisconnected'));
    // An aborted request never gets a response, so pickAndWait would hang until the timeout; the
    // photo is picked directly instead.
    await pickPhoto(page, s);
    await expect(page.getByText('Error', { exact: true })).toBeVisible();
    await expect(indicator(page)).toHaveCount(0);
    expect(await f.picture(s).getAttribute('src')).toBe(before);
  });
}

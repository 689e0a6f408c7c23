// Answers that come after the user has moved on: a closed screen, a newer request or a newer
// choice. Each belongs to the request that asked for it, and a late one shows nothing.
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';
import { pickFromAlbum } from './album';
import { indicator, openFeature, pickPhoto, screen, stageSrc } from './aiKit';

failOnPageErrors(test);

const TENCENT_FT = /\/cloud\/tencent\/ft/;
const BODY_SEG = /\/cloud\/baidu\/rest\/2\.0\/image-classify\/v1\/body_seg/;
/**
 * The end anchor admits only a URL that stops at `imageseg`, with or without a slash; a longer
 * path or a query string would not match, unlike the two patterns above.
 */
const SEGMENT = /\/cloud\/imageseg\/?$/;

/**
 * This page's requests to `url` are answered after `delays[i]` ms (the last delay for any later
 * one), with the stand-in's failure `mode` when given.
 */
async function answerLate(page: Page, url: RegExp, delays: number[], mode?: string) {
  // Counts the matching requests in order of arrival, separately for each call of `answerLate`.
  // With delays [5000, 0] the first request waits 5000 ms, the second 0, and a third also 0, since
  // its index is capped at 1.
  let n = 0;
  await page.route(url, async (route) => {
    const ms = delays[Math.min(n++, delays.length - 1)]!;
    // Headers given to `route.fetch` replace the request's own, so those are spread in first;
    // without a mode, undefined leaves them as they were.
    const headers = mode ? { ...route.request().headers(), 'x-stand-in-mode': mode } : undefined;
    // The server is asked at once and only the delivery is held back, so the page waits for the
    // server's own time plus `ms`.
    const response = await route.fetch({ headers });
    await new Promise((done) => setTimeout(done, ms));
    // Fulfilling rejects when the page or the request has gone by then; that must not fail a test
    // that is already over.
    await route.fulfill({ response }).catch(() => undefined);
  });
}

/** What `read` gives stays `expected` for a while (an answer just in may still be on its way). */
async function stays<T>(read: () => Promise<T>, expected: T, ms = 1200) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // Reads about every 100 ms and throws at the first difference. `expect.poll` would not do
    // here, because it passes at the first match.
    const got: unknown = await read();
    expect(got).toEqual(expected);
    await new Promise((done) => setTimeout(done, 100));
  }
}

async function home(page: Page) {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'AI features' })).toBeVisible();
}

const menu = (page: Page) => page.getByRole('dialog', { name: 'AI features' });

test('an age answer that comes after its screen closed does not appear on Gender Swap', async ({
  page,
}) => {
  await home(page);
  await answerLate(page, TENCENT_FT, [3000]);
  const age = await openFeature(page, 'Age Change');
  await pickPhoto(page, age);
  await expect.poll(() => stageSrc(age)).toMatch(/^blob:/);
  // Listening starts before the tap, so the response cannot slip by; it is awaited only after the
  // screen has changed.
  const answer = page.waitForResponse(TENCENT_FT);
  await age.getByRole('button', { name: '60', exact: true }).click();
  await page.goBack();
  await expect(age).toHaveCount(0);
  const gender = await openFeature(page, 'Gender Swap');
  const model = await stageSrc(gender);
  expect(model).toMatch(/west\.png$/);
  // Waiting for the answer first matters: the 1200 ms watch below could otherwise end before the
  // 3000 ms delay does. Status 200 rules out a failed request as the reason the picture is
  // unchanged.
  expect((await answer).status()).toBe(200);
  await stays(() => stageSrc(gender), model);
});

test('age 60 answered after age 10: the stage keeps the answer for 10', async ({ page }) => {
  await home(page);
  // The first request is slow, the second quick.
  await answerLate(page, TENCENT_FT, [5000, 0]);
  const s = await openFeature(page, 'Age Change');
  await pickPhoto(page, s);
  await expect.poll(() => stageSrc(s)).toMatch(/^blob:/);
  const photo = await stageSrc(s);
  // Both ages go to the same URL and the one for 10 is answered first, so the request body has to
  // tell them apart.
  const sixty = page.waitForResponse(
    (r) => TENCENT_FT.test(r.url()) && r.request().postData()!.includes('AgeInfos.0.Age=60'),
  );
  await s.getByRole('button', { name: '60', exact: true }).click();
  // The indicator of a Tencent request stays 3 s at most; then the user taps 10.
  await expect(indicator(page)).toHaveCount(0, { timeout: 4000 });
  // With the indicator gone after about 3 s, the 5000 ms answer for 60 is still on its way.
  await s.getByRole('button', { name: '10', exact: true }).click();
  await expect.poll(() => stageSrc(s)).not.toBe(photo);
  const ten = await stageSrc(s);
  await sixty;
  await stays(() => stageSrc(s), ten);
  await expect(s.getByRole('button', { name: '10', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('a cutout that fails after the user went home shows no "Error" there', async ({ page }) => {
  await home(page);
  await answerLate(page, BODY_SEG, [2500], 'http-error');
  const s = await openFeature(page, 'Cutout');
  // Picking the photo is what sends the request, so the listener must already be in place.
  const answer = page.waitForResponse(BODY_SEG);
  await pickPhoto(page, s);
  await expect(indicator(page)).toBeVisible();
  // The first step back closes Cutout and the second the menu; the check between them keeps the
  // second from starting too early.
  await page.goBack();
  await expect(s).toHaveCount(0);
  await page.goBack();
  await expect(menu(page)).toHaveCount(0);
  expect((await answer).status()).toBeGreaterThanOrEqual(500);
  await stays(() => page.getByText('Error', { exact: true }).count(), 0);
});

test("a late cutout answer leaves the hair extraction's indicator alone", async ({ page }) => {
  await home(page);
  await answerLate(page, BODY_SEG, [2500]);
  await answerLate(page, SEGMENT, [5000]);
  const s = await openFeature(page, 'Cutout');
  const cutout = page.waitForResponse(BODY_SEG);
  await pickPhoto(page, s);
  await page.goBack();
  await expect(screen(page, 'Cutout')).toHaveCount(0);
  await page.goBack();
  await expect(menu(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'AI hairstyle' }).click();
  const segment = page.waitForResponse(SEGMENT);
  await pickFromAlbum(page, page.getByRole('dialog', { name: 'AI hairstyle' }));
  await expect(indicator(page)).toBeVisible();
  await cutout;
  // The extraction is requested later and held twice as long (5000 ms against 2500), so its
  // indicator should outlast this 1200 ms watch.
  await stays(() => indicator(page).count(), 1);
  await segment;
  await expect(indicator(page)).toHaveCount(0);
  await expect(page.locator('[data-testid="hair-layer"] img')).toHaveAttribute('src', /^blob:/);
});

async function extract(page: Page) {
  await page.getByRole('button', { name: 'AI hairstyle' }).click();
  await pickFromAlbum(page, page.getByRole('dialog', { name: 'AI hairstyle' }));
}

const hairSrc = (page: Page) => page.locator('[data-testid="hair-layer"] img').getAttribute('src');

test('a hairstyle chosen while an extraction runs stays when the extraction answers', async ({
  page,
}) => {
  await home(page);
  await answerLate(page, SEGMENT, [3000]);
  const answer = page.waitForResponse(SEGMENT);
  await extract(page);
  await expect(indicator(page)).toBeVisible();
  // Going back hides the indicator while the held request is still unanswered, which leaves time
  // to choose a hairstyle.
  await page.goBack();
  await expect(indicator(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Hairstyles', exact: true }).click();
  const tile = page.getByRole('button', { name: /^Hairstyle \d+$/ }).nth(1);
  await tile.click();
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => hairSrc(page)).toMatch(/assets\/glasses\/hair\d+\.png$/);
  const chosen = await hairSrc(page);
  await answer;
  await stays(() => hairSrc(page), chosen);
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
});

test('two extractions answered the other way round: the newer hair stays', async ({ page }) => {
  await home(page);
  await answerLate(page, SEGMENT, [4000, 0]);
  // Set before either extraction, so it catches the first request. Its own `response()` is awaited
  // below, as waiting on the URL could give the quick second answer instead.
  const first = page.waitForRequest(SEGMENT);
  await extract(page);
  await expect(indicator(page)).toBeVisible();
  await page.goBack();
  await extract(page);
  await expect.poll(() => hairSrc(page)).toMatch(/^blob:/);
  // Both extractions would show a `blob:` address, so the exact one is kept to tell the newer hair
  // from the older.
  const newer = await hairSrc(page);
  await (await first).response();
  await stays(() => hairSrc(page), newer);
});

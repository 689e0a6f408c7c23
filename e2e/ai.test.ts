// The AI features menu, the system back, and the three Tencent Cloud screens against the stand-in:
// the model's samples, a picked photo's request and result, compare, save, and the failures.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { failOnPageErrors } from './pageErrors';
import { Fingers } from './touch';
import { pickFromAlbum } from './album';
import {
  expectSaveMatchesArea,
  failRequests,
  FEATURES,
  indicator,
  openFeature,
  pickPhoto,
  screen,
  stage,
  stageSrc,
  type Feature,
} from './aiKit';

failOnPageErrors(test);

// The wait for the button matters to `openFeature`, which counts the open dialogs once, without
// waiting, to decide whether it must open the menu first.
test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'AI features' })).toBeVisible();
});

test('the menu lists the six features in order and each opens its screen', async ({ page }) => {
  await page.getByRole('button', { name: 'AI features' }).click();
  const menu = page.getByRole('dialog', { name: 'AI features' });
  // An array given to `toHaveText` checks the number and the order as well as the words, so a
  // seventh button or two swapped ones fail here.
  await expect(menu.getByRole('button')).toHaveText([...FEATURES]);
  for (const name of FEATURES) {
    // From the second round on the menu is still open, as the end of the loop checks, so
    // `openFeature` goes straight to the entry instead of tapping the home button behind the
    // dialog.
    const s = await openFeature(page, name);
    // Every icon-only control has its name.
    for (const control of ['Back', 'Choose photo', 'Save'])
      await expect(s.getByRole('button', { name: control, exact: true })).toHaveCount(1);
    await s.getByRole('button', { name: 'Back' }).click();
    await expect(s).toHaveCount(0);
    await expect(menu).toBeVisible();
  }
});

test("the browser's back closes one sheet or screen at a time", async ({ page }) => {
  const start = page.url();
  // The home photo sheet.
  await page.getByRole('button', { name: 'Choose photo' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose photo' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Opening and closing a layer must leave the address as it was. A back that went past the app's
  // own layers would show up here as another address.
  expect(page.url()).toBe(start);

  // Menu, screen, its photo sheet: three backs, one layer each.
  const s = await openFeature(page, 'Age Change');
  await s.getByRole('button', { name: 'Choose photo' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose photo' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Choose photo' })).toHaveCount(0);
  await expect(s).toBeVisible();
  await page.goBack();
  await expect(s).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'AI features' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(page.url()).toBe(start);
  await expect(page.getByTestId('stage-area')).toBeVisible();

  // Closed by its back arrow, the screen leaves no history behind: one back closes the menu.
  const again = await openFeature(page, 'Cutout');
  await again.getByRole('button', { name: 'Back' }).click();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(page.url()).toBe(start);
});

test('the back action takes the indicator away and closes the screen', async ({ page }) => {
  // The route adds the failure mode as a header to this page's matching requests. It has to be in
  // place before START, or the request would leave without the header and could be answered before
  // the indicator is checked.
  await failRequests(page, /\/cloud\/tencent\/ft/, 'stall');
  const s = await openFeature(page, 'Comic Face');
  await pickPhoto(page, s);
  await s.getByRole('button', { name: 'START' }).click();
  await expect(indicator(page)).toBeVisible();
  await page.goBack();
  await expect(indicator(page)).toHaveCount(0);
  await expect(s).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'AI features' })).toBeVisible();
});

test('over the bare home screen the back action only takes the indicator away', async ({
  page,
}) => {
  // The pattern ends right after `imageseg`, with an optional slash, so it stalls the segmentation
  // call itself and leaves addresses below it, such as `/cloud/imageseg/result/`, alone.
  await failRequests(page, /\/cloud\/imageseg\/?$/, 'stall');
  const start = page.url();
  await page.getByRole('button', { name: 'AI hairstyle' }).click();
  await pickFromAlbum(page, page.getByRole('dialog'), 'public/assets/icon/model.png');
  await expect(indicator(page)).toBeVisible();
  await page.goBack();
  await expect(indicator(page)).toHaveCount(0);
  // No dialog is left to close at this point, so the same address and a visible stage show that
  // the back was spent on the indicator and did not leave the app.
  expect(page.url()).toBe(start);
  await expect(page.getByTestId('stage-area')).toBeVisible();
});

/** Holds compare and answers what the stage showed meanwhile. */
async function srcWhileComparing(page: Page, s: Locator): Promise<string> {
  const fingers = await Fingers.on(page);
  let held = '';
  await fingers.hold(s.getByRole('button', { name: 'Compare' }), async () => {
    await expect.poll(() => stageSrc(s)).not.toMatch(/^$/);
    // The helper does not know which picture to expect, so it cannot poll for it. The fixed pause
    // gives the stage time to swap before the address is read.
    await page.waitForTimeout(150);
    // Read inside the callback, while the button is still held; after the release the stage goes
    // back to the result and the answer would be wrong.
    held = await stageSrc(s);
  });
  return held;
}

test.describe('with the model', () => {
  test('an age shows its sample after the wait; compare shows the model', async ({ page }) => {
    const s = await openFeature(page, 'Age Change');
    await expect(s.getByRole('heading', { name: 'Age Change' })).toBeVisible();
    await s.getByRole('button', { name: '25' }).click();
    // The indicator has to be seen before the sample is waited for. Checked afterwards, it would
    // already be gone, and a sample shown without any wait would go unnoticed.
    await expect(indicator(page)).toBeVisible();
    await expect.poll(() => stageSrc(s)).toMatch(/assets\/ages\/3\.png$/);
    await expect(indicator(page)).toHaveCount(0);
    await expect(s.getByRole('button', { name: '25' })).toHaveAttribute('aria-pressed', 'true');
    expect(await srcWhileComparing(page, s)).toMatch(/assets\/icon\/west\.png$/);
    // Letting go of compare must bring the sample back: comparing only covers the result for a
    // moment and does not drop it.
    await expect.poll(() => stageSrc(s)).toMatch(/assets\/ages\/3\.png$/);
  });

  test('Male and START show their samples after a second', async ({ page }) => {
    let s = await openFeature(page, 'Gender Swap');
    // Playwright matches names by substring and ignores case, so without `exact` the name "Male"
    // would find "Female" too, and the click would fail on two matches.
    await s.getByRole('button', { name: 'Male', exact: true }).click();
    await page.waitForTimeout(500);
    // A single read halfway through the wait, not a poll: a sample that came at once would fail
    // here, while the poll below gives it time to arrive.
    expect(await stageSrc(s)).toMatch(/west\.png$/);
    await expect.poll(() => stageSrc(s)).toMatch(/assets\/ages\/gender\.png$/);
    await s.getByRole('button', { name: 'Female' }).click();
    await expect.poll(() => stageSrc(s)).toMatch(/west\.png$/);
    await s.getByRole('button', { name: 'Back' }).click();
    s = await openFeature(page, 'Comic Face');
    await s.getByRole('button', { name: 'START' }).click();
    await expect.poll(() => stageSrc(s)).toMatch(/assets\/ages\/cartoon\.png$/);
  });

  test('beauty sends the model picture when the slider is let go', async ({ page }) => {
    const s = await openFeature(page, 'Beauty Enhancer');
    // Both waits start before the drag, because Playwright reports only the requests and responses
    // that come after the call. Begun after the release, they could miss a quick exchange and time
    // out.
    const sent = page.waitForRequest((r) => r.url().includes('/cloud/tencent/fb'));
    const answer = page.waitForResponse((r) => r.url().includes('/cloud/tencent/fb'));
    const before = await stageSrc(s);
    const slider = s.getByRole('slider', { name: 'Whitening' });
    const box = (await slider.boundingBox())!;
    const fingers = await Fingers.on(page);
    // The drag starts 10 px inside the left edge and ends at 60% of the width. The check further
    // down asks only for more than 40, as the track need not fill the whole box.
    await fingers.drag(
      { x: box.x + 10, y: box.y + box.height / 2 },
      { x: box.x + box.width * 0.6, y: box.y + box.height / 2 },
    );
    const body = new URLSearchParams((await sent).postData()!);
    const model = readFileSync('public/assets/icon/west.png');
    // The bytes must equal the file's, so a picture drawn and encoded anew would fail. So would
    // base64 put into the form unescaped: a "+" would be read as a space and the decoded bytes
    // would differ.
    expect(Buffer.from(body.get('Image')!, 'base64').equals(model)).toBe(true);
    expect(Number(body.get('Whitening'))).toBeGreaterThan(40);
    // A slider nobody moved is still sent, with the value 0, rather than left out of the form.
    expect(body.get('Smoothing')).toBe('0');
    expect((await answer).status()).toBe(200);
    await expect.poll(() => stageSrc(s)).not.toBe(before);
  });
});

test('beauty: arrow and page keys send one request, once they rest, with the value they reached', async ({
  page,
}) => {
  const s = await openFeature(page, 'Beauty Enhancer');
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/cloud/tencent/fb'))
      sent.push(new URLSearchParams(r.postData() ?? '').get('Whitening') ?? '');
  });
  const slider = s.getByRole('slider', { name: 'Whitening' });
  await slider.focus();
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'PageUp']) await slider.press(key);
  // The request carries a whole number, so a fraction on the slider is cut, not rounded: 12.7
  // would be expected as "12".
  const reached = String(Math.trunc(Number(await slider.inputValue())));
  await expect.poll(() => sent.length).toBe(1);
  // The poll ends at the first request. The extra second leaves time for a late second one, which
  // the comparison below would then show as an extra entry.
  await page.waitForTimeout(1000);
  expect(sent).toEqual([reached]);
});

/**
 * One row of the table that the loop below turns into tests. `service` serves both to wait for the
 * request and to make it fail, and the fields that `send` returns are compared with the request's
 * form, so a row lists just the fields worth checking.
 */
interface Tencent {
  name: Feature;
  service: RegExp;
  /** Taps what sends request number `round`; answers what the request must hold. */
  send: (s: Locator, round: number) => Promise<Record<string, string>>;
}

const TENCENT: Tencent[] = [
  {
    name: 'Age Change',
    service: /\/cloud\/tencent\/ft/,
    // Round 0 belongs to the successful test and takes "60"; rounds 1 and 2 are the refused and
    // the failed request, which take "10" and "80" on one and the same screen.
    send: async (s, round) => {
      // The chosen age again sends nothing: each round takes another.
      const age = ['60', '10', '80'][round]!;
      await s.getByRole('button', { name: age, exact: true }).click();
      return { Action: 'ChangeAgePic', 'AgeInfos.0.Age': age };
    },
  },
  {
    name: 'Gender Swap',
    service: /\/cloud\/tencent\/ft/,
    // The round is not used: both failing rounds tap the same button, so the test also requires
    // that a second tap after a refusal sends a new request.
    send: async (s) => {
      await s.getByRole('button', { name: 'Male', exact: true }).click();
      return { Action: 'SwapGenderPic', 'GenderInfos.0.Gender': '1' };
    },
  },
  {
    name: 'Comic Face',
    service: /\/cloud\/tencent\/ft/,
    send: async (s) => {
      await s.getByRole('button', { name: 'START' }).click();
      return { Action: 'FaceCartoonPic' };
    },
  },
  {
    name: 'Beauty Enhancer',
    service: /\/cloud\/tencent\/fb/,
    send: async (s) => {
      await s.getByRole('button', { name: 'Big Eyes' }).click();
      const slider = s.getByRole('slider', { name: 'Big Eyes' });
      // Picks the end farther from the present value, so the key always moves the slider. At 0 it
      // presses End and expects "100"; if the slider then stays at 100, the next round presses
      // Home and expects "0".
      const up = Number(await slider.inputValue()) < 50;
      await slider.focus();
      // Keyboard steps end with one change, as a release does.
      await slider.press(up ? 'End' : 'Home');
      return { Action: 'BeautifyPic', EyeEnlarging: up ? '100' : '0', Whitening: '0' };
    },
  },
];

for (const f of TENCENT) {
  test.describe(f.name, () => {
    test('a picked photo: the request, the result, compare and save', async ({ page }) => {
      const s = await openFeature(page, f.name);
      const model = await stageSrc(s);
      await pickPhoto(page, s);
      // The photo's address is read only after the model's has gone. Read too early, `photo` would
      // hold the model, and the later wait for a result would end as soon as the photo appeared.
      await expect.poll(() => stageSrc(s)).not.toBe(model);
      const photo = await stageSrc(s);
      const sent = page.waitForRequest(f.service);
      const answer = page.waitForResponse(f.service);
      const expected = await f.send(s, 0);
      const body = new URLSearchParams((await sent).postData()!);
      // The field's name is passed as the message, so a failure tells which of the fields was
      // wrong.
      for (const [k, v] of Object.entries(expected)) expect(body.get(k), k).toBe(v);
      expect((await answer).status()).toBe(200);
      await expect.poll(() => stageSrc(s)).not.toBe(photo);
      await expect(indicator(page)).toHaveCount(0);
      const result = await stageSrc(s);
      // With a picked photo, compare shows that photo and no longer the model, which is why the
      // address was kept before the request.
      expect(await srcWhileComparing(page, s)).toBe(photo);
      await expect.poll(() => stageSrc(s)).toBe(result);
      await expectSaveMatchesArea(page, s);
    });

    test('a refused and a failed request leave the stage as it was', async ({ page }) => {
      const s = await openFeature(page, f.name);
      await pickPhoto(page, s);
      await expect.poll(() => stageSrc(s)).toMatch(/^blob:/);
      const photo = await stageSrc(s);
      // `entries()` counts from 0, so "refuse" is sent as round 1 and "http-error" as round 2.
      for (const [round, mode] of ['refuse', 'http-error'].entries()) {
        // `failRequests` first removes its route for the same pattern, so the second round carries
        // its own mode and not the one before.
        await failRequests(page, f.service, mode);
        const answer = page.waitForResponse(f.service);
        await f.send(s, round + 1);
        // The service refuses with its error object; a failure is an error status.
        const res = await answer;
        if (mode === 'refuse') expect(await res.text()).toContain('"Error"');
        else expect(res.status()).toBeGreaterThanOrEqual(500);
        // A refusal has a body and takes the indicator away at once; a failure after 3 s.
        await expect(indicator(page)).toHaveCount(0, { timeout: 4000 });
        expect(await stageSrc(s)).toBe(photo);
      }
      // These screens end a failure silently, unlike the segmentation from the home screen, which
      // shows the word "Error".
      await expect(page.getByText('Error')).toHaveCount(0);
      await expect(stage(s)).toBeVisible();
    });
  });
}

test('a photo picked on another screen after this one closed changes nothing here', async ({
  page,
}) => {
  // The cutout screen sends its request on a new photo: a listener left behind would send it.
  let s = await openFeature(page, 'Cutout');
  await s.getByRole('button', { name: 'Back' }).click();
  s = await openFeature(page, 'Comic Face');
  const requests: string[] = [];
  // Listening starts once the first Cutout screen is closed, so whatever is collected was sent
  // while Comic Face was open or after Cutout opened again.
  page.on('request', (r) => {
    if (r.url().includes('/cloud/')) requests.push(r.url());
  });
  await pickPhoto(page, s);
  await expect.poll(() => stageSrc(s)).toMatch(/^blob:/);
  await s.getByRole('button', { name: 'Back' }).click();
  s = await openFeature(page, 'Cutout');
  // Opened again, Cutout shows its own sample person, so the photo picked on the other screen has
  // not been carried over.
  await expect(s.getByTestId('cutout-person').locator('img')).toHaveAttribute(
    'src',
    /assets\/icon\/man\.png$/,
  );
  // There is no event to wait for when nothing should be sent; the pause gives a stray request
  // time to show up before the list is checked.
  await page.waitForTimeout(300);
  expect(requests).toEqual([]);
  await expect(screen(page, 'Comic Face')).toHaveCount(0);
});

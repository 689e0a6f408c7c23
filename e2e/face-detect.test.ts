// The face detector on real photos, in the browser's worker as the app runs it: eyes within what a
// fitted pair of glasses needs of the hand-marked ones, and no face in a picture that has none.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test as base } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';
import type { FaceHarnessWindow } from './face-harness/harness';
import { serveFaceHarness } from './face-harness/serve';

const faces = join(import.meta.dirname, '..', 'test-data', 'faces');
type Marks = Record<string, { left: [number, number]; right: [number, number] }>;
const marks = JSON.parse(readFileSync(join(faces, 'eyes.json'), 'utf8')) as Marks;

const test = base.extend<object, { harness: string }>({
  harness: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const server = await serveFaceHarness();
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

failOnPageErrors(test);
test.describe.configure({ mode: 'serial' });

/**
 * What a fitted pair of glasses needs, against the hand-marked eyes: their midpoint within 8 % of
 * the marked eye distance, that distance (the glasses' scale) within 10 %, the eye line's turn
 * within 4 degrees. Close-ups (the face filling the frame) included.
 */
const GOAL = { midpoint: 0.08, scale: 0.1, turn: (4 * Math.PI) / 180 };

test('glasses fitted on real photos sit on the marked eyes', async ({ page, harness }) => {
  test.setTimeout(120_000);
  await page.goto(harness);
  for (const [name, mark] of Object.entries(marks)) {
    const bytes = [...readFileSync(join(faces, `${name}.jpg`))];
    const face = await page.evaluate(
      ([b]) => (globalThis as unknown as FaceHarnessWindow).detect(b, 'image/jpeg'),
      [bytes] as const,
    );
    expect(face, name).not.toBeNull();
    const { eyeLeft: l, eyeRight: r } = face!;
    const ied = Math.hypot(mark.right[0] - mark.left[0], mark.right[1] - mark.left[1]);
    const mid = Math.hypot(
      (l.x + r.x - mark.left[0] - mark.right[0]) / 2,
      (l.y + r.y - mark.left[1] - mark.right[1]) / 2,
    );
    expect(mid / ied, name).toBeLessThan(GOAL.midpoint);
    expect(Math.abs(Math.hypot(r.x - l.x, r.y - l.y) / ied - 1), name).toBeLessThan(GOAL.scale);
    const roll = Math.atan2(mark.right[1] - mark.left[1], mark.right[0] - mark.left[0]);
    expect(Math.abs(face!.roll - roll), name).toBeLessThan(GOAL.turn);
    expect(face!.width, name).toBe(420);
    const { box } = face!;
    expect(box.x < mark.left[0] && box.x + box.width > mark.right[0], name).toBe(true);
  }
});

test('a picture without a face gives none', async ({ page, harness }) => {
  test.setTimeout(60_000);
  await page.goto(harness);
  for (const file of ['public/assets/lines/lines0.png', 'public/assets/scene/scene0.png']) {
    const bytes = [...readFileSync(join(import.meta.dirname, '..', file))];
    const face = await page.evaluate(
      ([b]) => (globalThis as unknown as FaceHarnessWindow).detect(b, 'image/png'),
      [bytes] as const,
    );
    expect(face, file).toBeNull();
  }
});

test('the worker finds the person, hair and skin masks of a real photo', async ({
  page,
  harness,
}) => {
  test.setTimeout(60_000);
  await page.goto(harness);
  const bytes = [...readFileSync(join(faces, 'frontal.jpg'))];
  const m = await page.evaluate(
    ([b]) => (globalThis as unknown as FaceHarnessWindow).masks(b, 'image/jpeg'),
    [bytes] as const,
  );
  expect(m?.landmarks).toBe(68);
  // Shares of the picture measured on this photo's hand-drawn outlines: person 0.65, hair 0.22.
  const { person, hair, skin } = m!.shares;
  for (const s of [person, hair, skin]) expect([s.width, s.height]).toEqual([420, 560]);
  expect(person.on).toBeGreaterThan(0.58);
  expect(person.on).toBeLessThan(0.72);
  expect(hair.on).toBeGreaterThan(0.15);
  expect(hair.on).toBeLessThan(0.3);
  expect(skin.on).toBeGreaterThan(0.05);
});

test('a fit leaves the person net to the masks, and finds the face on plain JS too', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  const bytes = [...readFileSync(join(faces, 'frontal.jpg'))];
  const mark = marks.frontal!;
  for (const backends of [null, 'cpu']) {
    fetched.length = 0;
    await page.goto(backends ? `${harness}?backends=${backends}` : harness);
    const face = await page.evaluate(
      ([b]) => (globalThis as unknown as FaceHarnessWindow).detect(b, 'image/jpeg'),
      [bytes] as const,
    );
    expect(face, String(backends)).not.toBeNull();
    const { eyeLeft: l, eyeRight: r } = face!;
    const mid = Math.hypot(
      (l.x + r.x - mark.left[0] - mark.right[0]) / 2,
      (l.y + r.y - mark.left[1] - mark.right[1]) / 2,
    );
    expect(mid / (mark.right[0] - mark.left[0]), String(backends)).toBeLessThan(GOAL.midpoint);
    // The person net comes with the first masks request, not with a fit; plain JS needs no WASM.
    expect(
      fetched.filter((u) => /selfie/.test(u)),
      String(backends),
    ).toEqual([]);
    expect(
      fetched.some((u) => /\.wasm$/.test(u)),
      String(backends),
    ).toBe(backends === null);
  }
});

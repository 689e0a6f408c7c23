// The face detector on real photos, in the browser's worker as the app runs it: eye centres within
// reach of the hand-marked ones, and no face in a picture that has none.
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
 * Share of the marked inter-eye distance each detected eye may lie from its mark. face-api's tiny
 * landmark net does not turn with the face, so on strongly rolled heads it needs more.
 */
const TOLERANCE: Record<string, number> = { tilted: 0.08, turned: 0.12 };

test('eye centres on real photos lie near the marked ones', async ({ page, harness }) => {
  test.setTimeout(120_000);
  await page.goto(harness);
  for (const [name, mark] of Object.entries(marks)) {
    const bytes = [...readFileSync(join(faces, `${name}.jpg`))];
    const face = await page.evaluate(
      ([b]) => (globalThis as unknown as FaceHarnessWindow).detect(b, 'image/jpeg'),
      [bytes] as const,
    );
    expect(face, name).not.toBeNull();
    const ied = Math.hypot(mark.right[0] - mark.left[0], mark.right[1] - mark.left[1]);
    const off = (p: { x: number; y: number }, m: [number, number]) =>
      Math.hypot(p.x - m[0], p.y - m[1]) / ied;
    const worst = Math.max(off(face!.eyeLeft, mark.left), off(face!.eyeRight, mark.right));
    expect(worst, name).toBeLessThan(TOLERANCE[name] ?? 0.05);
    expect(face!.width, name).toBe(420);
    const roll = Math.atan2(mark.right[1] - mark.left[1], mark.right[0] - mark.left[0]);
    expect(Math.abs(face!.roll - roll), name).toBeLessThan(0.12);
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

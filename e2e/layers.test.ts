// Every layer by keys and by one finger: the Adjust strip's chooser picks the layer (the top-most
// at first) that its buttons and the stage's keys move, and only that one moves; the cutout's
// person takes the same keys and strip.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';
import { Fingers, centre } from './touch';
import { openFeature } from './aiKit';
import { angleOf, matrixOf, panelRisen, scaleOf, type Affine } from './transforms';

failOnPageErrors(test);

const LAYERS: Array<[label: string, element: (page: Page) => Locator]> = [
  ['Hair', (page) => page.getByTestId('hair-layer')],
  ['Glasses', (page) => page.getByTestId('glass-layer')],
  ['Photo', (page) => page.locator('#root .stage-photo')],
];

/** A hairstyle and a pair of glasses on the model. */
async function dressed(page: Page, fingers: Fingers): Promise<void> {
  for (const [tool, tile] of [
    ['Hairstyles', /^Hairstyle \d+$/],
    ['Glasses', /^Glasses 1$/],
  ] as const) {
    await fingers.tap(await centre(page.getByRole('button', { name: tool, exact: true })));
    await panelRisen(page);
    await fingers.tap(await centre(page.getByRole('button', { name: tile }).first()));
  }
  await fingers.tap(await centre(page.getByRole('button', { name: 'Glasses', exact: true })));
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByTestId('glass-layer')).toBeVisible();
  await expect(page.getByTestId('hair-layer')).toBeVisible();
}

const all = (page: Page): Promise<Affine[]> =>
  Promise.all(LAYERS.map(([, el]) => matrixOf(el(page))));

for (const [label, element] of LAYERS) {
  test(`keys and one finger move the ${label.toLowerCase()} layer, and only it`, async ({
    page,
  }) => {
    const fingers = await Fingers.on(page);
    await page.goto('./');
    await dressed(page, fingers);
    await fingers.tap(await centre(page.getByRole('button', { name: 'Adjust' })));
    const chooser = page.getByRole('radiogroup', { name: 'Layer to move' });
    // The top-most layer until another is chosen.
    await expect(chooser.getByRole('radio', { checked: true })).toHaveText('Hair');
    await expect(chooser.getByRole('radio')).toHaveText(['Hair', 'Glasses', 'Photo']);
    if (label === 'Photo') {
      // By keys: the arrows go round the choices.
      await chooser.getByRole('radio', { checked: true }).focus();
      await page.keyboard.press('ArrowUp');
    } else await fingers.tap(await centre(chooser.getByRole('radio', { name: label })));
    await expect(chooser.getByRole('radio', { checked: true })).toHaveText(label);
    // The strip says which layer it moves.
    const strip = page.getByRole('group', { name: `Adjust: ${label}`, exact: true });
    await expect(strip).toBeVisible();

    const before = await all(page);
    await fingers.tap(await centre(strip.getByRole('button', { name: 'Larger' })));
    await fingers.tap(await centre(strip.getByRole('button', { name: 'Turn right' })));
    await page.getByRole('application', { name: 'Photo' }).focus();
    await page.keyboard.press('+');
    await page.keyboard.press(']');
    const after = await all(page);
    LAYERS.forEach(([other], i) => {
      if (other === label) {
        expect(scaleOf(after[i]!), other).toBeCloseTo(scaleOf(before[i]!) * 1.05 ** 2, 3);
        // The photo pans and zooms, as under the fingers; it does not turn.
        const turn = other === 'Photo' ? 0 : 10;
        expect(angleOf(after[i]!) - angleOf(before[i]!), other).toBeCloseTo(turn, 3);
      } else expect(after[i], `${other} stays`).toEqual(before[i]);
    });
    await expect(element(page)).toBeVisible();
  });
}

test("the cutout's person: a name and a Tab stop, its keys, and the Adjust strip for one finger", async ({
  page,
}) => {
  const fingers = await Fingers.on(page);
  await page.goto('./');
  const s = await openFeature(page, 'Cutout');
  const person = s.getByTestId('cutout-person');
  const surface = s.getByRole('application', { name: 'Person' });
  // Reached by Tab after the title bar's buttons.
  await s.getByRole('button', { name: 'Save' }).focus();
  await page.keyboard.press('Tab');
  await expect(surface).toBeFocused();
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown', '+', '['])
    await page.keyboard.press(key);
  let m = await matrixOf(person);
  expect(scaleOf(m)).toBeCloseTo(1.05, 3);
  expect(angleOf(m)).toBeCloseTo(-5, 3);

  await fingers.tap(await centre(s.getByRole('button', { name: 'Adjust' })));
  const strip = s.getByRole('group', { name: 'Adjust', exact: true });
  // One layer: nothing to choose.
  await expect(strip.getByRole('radiogroup')).toHaveCount(0);
  for (const name of ['Larger', 'Turn right', 'Turn right'])
    await fingers.tap(await centre(strip.getByRole('button', { name })));
  m = await matrixOf(person);
  expect(scaleOf(m)).toBeCloseTo(1.05 ** 2, 3);
  expect(angleOf(m)).toBeCloseTo(5, 3);
  await fingers.tap(await centre(strip.getByRole('button', { name: 'Reset' })));
  m = await matrixOf(person);
  expect([m.a, m.b, m.e, m.f]).toEqual([1, 0, 0, 0]);
});

// The computed 2D transforms the journeys read: an element's matrix, a stage layer's, the grid
// panel's rise.
import { expect, type Locator, type Page } from '@playwright/test';

export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** The element's computed 2D transform. */
export function matrixOf(el: Locator): Promise<Affine> {
  return el.evaluate((e) => {
    const m = new DOMMatrix(getComputedStyle(e).transform);
    return { a: m.a, b: m.b, c: m.c, d: m.d, e: m.e, f: m.f };
  });
}

/** The computed 2D transform of a stage layer. */
export function layerMatrix(page: Page, testId: string): Promise<Affine> {
  return matrixOf(page.getByTestId(testId));
}

export const scaleOf = (m: Affine) => Math.hypot(m.a, m.b);
/** The turn, in degrees. */
export const angleOf = (m: Affine) => (Math.atan2(m.b, m.a) * 180) / Math.PI;

/** Waits until the grid panel has risen into place: a tap during the rise lands beside its aim. */
export async function panelRisen(page: Page): Promise<void> {
  await expect.poll(async () => (await matrixOf(page.getByTestId('panel-host'))).f).toBe(0);
}

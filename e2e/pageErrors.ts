// Every journey fails on an uncaught error in the page, whatever it was checking.
import { expect, type Page, type TestType } from '@playwright/test';

type Any = TestType<{ page: Page }, object>;

export function failOnPageErrors(test: Any): void {
  const errors = new WeakMap<Page, string[]>();
  test.beforeEach(async ({ page }) => {
    const list: string[] = [];
    errors.set(page, list);
    page.on('pageerror', (e) => list.push(e.message));
  });
  test.afterEach(async ({ page }) => {
    expect(errors.get(page) ?? []).toEqual([]);
  });
}

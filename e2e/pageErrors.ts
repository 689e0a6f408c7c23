// Every journey fails on an uncaught error in the page, or on anything the content security
// policy refused, whatever it was checking.
import { expect, type Page, type TestType } from '@playwright/test';

type Any = TestType<{ page: Page }, object>;

export function failOnPageErrors(test: Any): void {
  const errors = new WeakMap<Page, string[]>();
  test.beforeEach(async ({ page }) => {
    const list: string[] = [];
    errors.set(page, list);
    page.on('pageerror', (e) => list.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) list.push(m.text());
    });
  });
  test.afterEach(async ({ page }) => {
    expect(errors.get(page) ?? []).toEqual([]);
  });
}

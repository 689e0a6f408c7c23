// Touch targets: every control at least 44 x 44 CSS px on the 375 x 667 design, and no two
// controls overlapping on a 320 x 568 phone or at 200 % zoom (375 x 667 seen as 187 x 333).
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';
import { visitScreens } from './screens';

failOnPageErrors(test);

interface Target {
  name: string;
  /** The part that shows. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The whole target, shown or scrolled partly away. */
  full: { width: number; height: number };
}

/** Each control's box as far as it shows (clipped by scrolling containers), if it shows at all. */
function targets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, select, textarea, [role="tab"], [role="radio"], [tabindex]:not([tabindex="-1"])';
    const out: Target[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // The stage is the surface every other control lies on.
      if (el.getAttribute('role') === 'application' || el.closest('[inert]')) continue;
      const whole = el.getBoundingClientRect();
      let r = whole;
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let a = el.parentElement; a; a = a.parentElement) {
        const css = getComputedStyle(a);
        if (css.overflowX === 'visible' && css.overflowY === 'visible') continue;
        r = a.getBoundingClientRect();
        box = {
          left: Math.max(box.left, r.left),
          top: Math.max(box.top, r.top),
          right: Math.min(box.right, r.right),
          bottom: Math.min(box.bottom, r.bottom),
        };
      }
      const width = box.right - box.left;
      const height = box.bottom - box.top;
      if (width <= 1 || height <= 1 || getComputedStyle(el).visibility === 'hidden') continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
      out.push({
        name,
        x: box.left,
        y: box.top,
        width,
        height,
        full: { width: whole.width, height: whole.height },
      });
    }
    return out;
  });
}

function overlaps(list: Target[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < list.length; i++) {
    for (let j = i + 1; j < list.length; j++) {
      const a = list[i]!;
      const b = list[j]!;
      const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (w > 0.5 && h > 0.5)
        found.push(`${a.name} and ${b.name}: ${w.toFixed(1)} x ${h.toFixed(1)}`);
    }
  }
  return found;
}

async function visit(page: Page, check: (what: string, list: Target[]) => void): Promise<void> {
  await visitScreens(page, async (what) => {
    const list = await targets(page);
    // The app bar, the stage's buttons and the tool bar at least.
    if (what === 'home') expect(list.length).toBeGreaterThan(8);
    // Over a dialog the page behind is inert: what is left is the dialog's own.
    else expect(list.length, what).toBeGreaterThan(1);
    check(what, list);
  });
}

test('every control is at least 44 x 44 CSS px on the 375 x 667 design', async ({ page }) => {
  await visit(page, (what, list) => {
    const small = list
      .filter((t) => t.full.width < 43.99 || t.full.height < 43.99)
      .map((t) => `${t.name} ${t.full.width.toFixed(1)} x ${t.full.height.toFixed(1)}`);
    expect.soft(small, what).toEqual([]);
  });
});

for (const [label, viewport] of [
  ['on a 320 x 568 phone', { width: 320, height: 568 }],
  ['at 200 % zoom', { width: 187, height: 333 }],
] as const) {
  test(`no two controls overlap ${label}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await visit(page, (what, list) => {
      expect.soft(overlaps(list), what).toEqual([]);
    });
  });
}

// Every screen at the sizes beside the upright phone, and with the user's text twice as large:
// every control can be reached (inside the screen, or inside the box that scrolls it), no text is
// cut, the targets hold (axe, with target-size), and on its side the photo keeps the height.
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { failOnPageErrors } from './pageErrors';
import { visitScreens } from './screens';
import { unitFor } from '../src/common/units';

failOnPageErrors(test);

/** Sets the browser's default font size (the user's text size), before the page loads. */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
}

/** What lies outside where it can be seen or scrolled to, and text cut by its own box. */
function faults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`;
    const shown = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const css = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return css.visibility !== 'hidden' && css.display !== 'none' && r.width > 0 && r.height > 0;
    };
    const scroller = (el: Element): Element | null => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const css = getComputedStyle(a);
        if (/(auto|scroll)/.test(css.overflowX + css.overflowY)) return a;
      }
      return null;
    };
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const inside = (
      r: DOMRect,
      box: { left: number; top: number; right: number; bottom: number },
    ) =>
      r.left >= box.left - 1 &&
      r.top >= box.top - 1 &&
      r.right <= box.right + 1 &&
      r.bottom <= box.bottom + 1;

    const controls = document.querySelectorAll(
      'button, a[href], input, select, [role="tab"], [role="radio"], [role="slider"], [tabindex="0"]',
    );
    for (const el of controls) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      const s = scroller(el);
      // Within the scrolling box's whole content, and the box itself on the screen.
      const box = s
        ? (() => {
            const b = s.getBoundingClientRect();
            const left = b.left + s.clientLeft - s.scrollLeft;
            const top = b.top + s.clientTop - s.scrollTop;
            return { left, top, right: left + s.scrollWidth, bottom: top + s.scrollHeight };
          })()
        : { left: 0, top: 0, right: vw, bottom: vh };
      if (!inside(r, box)) out.push(`out of reach: ${name(el)}`);
      if (s && !inside(s.getBoundingClientRect(), { left: 0, top: 0, right: vw, bottom: vh }))
        out.push(`scroller off screen: ${name(s)}`);
    }

    // Text: every element holding text shows it whole (its scroll size fits its box), and a label
    // inside a control stays inside it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || !n.textContent?.trim() || !shown(el)) continue;
      if (el.closest('.lb-visually-hidden, [hidden], style, script')) continue;
      seen.add(el);
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        // Inline boxes report no client size; only boxes can cut their text.
        if (getComputedStyle(el).display !== 'inline')
          out.push(
            `text cut: ${name(el)} ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
          );
      }
      const control = el.closest('button, [role="tab"], [role="radio"]');
      if (control && control !== el) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const t = range.getBoundingClientRect();
        if (!inside(t, control.getBoundingClientRect()))
          out.push(`label outside its control: ${name(el)}`);
      }
    }
    return out;
  });
}

/** The stage's box and the box of the open panel or the controls beside it. */
async function stageBox(page: Page, what: string) {
  const ai = page.getByRole('dialog').getByTestId('ai-stage');
  const area =
    what.startsWith('home') || what.endsWith('grid') ? page.getByTestId('stage-area') : ai;
  return area.count().then((n) => (n ? area.last().boundingBox() : null));
}

const SIZES = [
  { width: 667, height: 375 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 320, height: 568 },
] as const;

const FONTS = [16, 32] as const;

for (const size of SIZES) {
  for (const font of FONTS) {
    test(`every screen at ${size.width} x ${size.height}, text at ${font} px`, async ({ page }) => {
      test.setTimeout(180_000);
      await page.setViewportSize(size);
      if (font !== 16) await setDefaultFontSize(page, font);
      await page.goto('./');
      // The app's own stage: its code comes after the prerendered frame has painted.
      await page.locator('#root .stage-btn').first().waitFor();
      // The units the stage's maths uses are the ones the layout has.
      const unit = await page.evaluate(
        // The column's discs are 33 units across.
        () => parseFloat(getComputedStyle(document.querySelector('#root .stage-btn')!).width) / 33,
      );
      expect(unit).toBeCloseTo(unitFor(size), 2);
      const landscape = size.width > size.height;
      await visitScreens(page, async (what) => {
        expect.soft(await faults(page), what).toEqual([]);
        await expectNoAxeViolations(page, what);
        if (!landscape || what.includes('sheet') || what === 'AI menu') return;
        // On its side the picture keeps nearly the whole height, the controls beside it.
        const stage = await stageBox(page, what);
        if (!stage) return;
        expect
          .soft(stage.height, `${what}: the stage's height`)
          .toBeGreaterThan(size.height * 0.75);
        if (what.endsWith('grid')) {
          const panel = (await page.getByTestId('panel-host').boundingBox())!;
          expect
            .soft(panel.x, `${what}: the panel beside the stage`)
            .toBeGreaterThanOrEqual(stage.x + stage.width);
        }
      });
    });
  }
}

test("text follows the user's size: twice the default font, twice the text", async ({ page }) => {
  const sizes = () =>
    page.evaluate(() =>
      ['#root .gender-seg', '.ai-row-title']
        .map((sel) => document.querySelector(sel))
        .filter((el): el is Element => el !== null)
        .map((el) => parseFloat(getComputedStyle(el).fontSize)),
    );
  const open = async () => {
    await page.goto('./');
    await page.getByRole('button', { name: 'AI features' }).click();
    await expect(page.getByRole('button', { name: 'Beauty Enhancer' })).toBeVisible();
    return sizes();
  };
  const normal = await open();
  await setDefaultFontSize(page, 32);
  const large = await open();
  expect(normal.length).toBe(2);
  large.forEach((px, i) => expect(px).toBeCloseTo(2 * normal[i]!, 0));
});

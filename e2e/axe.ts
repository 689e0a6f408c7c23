// axe-core in the page: every rule, with the target-size rule on and set to 44 x 44 CSS px.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

/** Runs axe on the page as it is now; fails with every violation, whatever its impact. */
export async function expectNoAxeViolations(page: Page, what: string): Promise<void> {
  // Evaluated through the DevTools protocol: the page's content security policy refuses a script
  // tag written into it, as it should.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(axePath, 'utf8'));
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    axe.configure({
      checks: [
        { id: 'target-size', options: { minSize: 44 } },
        { id: 'target-offset', options: { minOffset: 44 } },
      ],
    });
    const result = await axe.run(document, {
      rules: { 'target-size': { enabled: true } },
      resultTypes: ['violations'],
    });
    // The rule really ran (on a screen without targets it is inapplicable).
    const ran = [...result.passes, ...result.inapplicable, ...result.violations];
    if (!ran.some((r) => r.id === 'target-size')) return null;
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  });
  expect(violations, `${what}: the target-size rule ran`).not.toBeNull();
  const report = (violations as Violation[]).map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`).join('\n')}`,
  );
  expect(report, what).toEqual([]);
}

// What the app and its server say about themselves: the content security policy (as a header and
// in the page, for the native shells), nosniff, no framing, a real robots.txt, and the contact
// sheet on the preview server only.
import { existsSync, readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
// No failOnPageErrors here: the first journey provokes the refusals it checks.

test('the page and its server carry the policy; a script from elsewhere is refused', async ({
  page,
}) => {
  const res = (await page.goto('./'))!;
  const headers = res.headers();
  expect(headers['x-content-type-options']).toBe('nosniff');
  const header = headers['content-security-policy']!;
  expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(header).toContain("frame-ancestors 'none'");
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(meta).toContain("img-src 'self' blob: data:");
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /hairstyles/);
  await expect(page.getByRole('button', { name: 'AI features' })).toBeVisible();
  // An injected script, inline or from another site, does not run.
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { injected?: boolean };
    const inline = document.createElement('script');
    inline.textContent = 'window.injected = true';
    document.head.append(inline);
    let blocked = false;
    document.addEventListener('securitypolicyviolation', () => (blocked = true));
    const remote = document.createElement('script');
    remote.src = 'https://example.invalid/x.js';
    document.head.append(remote);
    await new Promise((r) => setTimeout(r, 200));
    return { inline: w.injected === true, blocked };
  });
  expect(ran).toEqual({ inline: false, blocked: true });
});

test('robots.txt is a real one; the contact sheet is served but not built', async ({ page }) => {
  const robots = (await page.request.get('./robots.txt'))!;
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  const sheet = await page.request.get('./contact-sheet.html');
  expect(sheet.status()).toBe(200);
  expect(await sheet.text()).toContain('Asset contact sheet');
  const dist = process.env.E2E_DIST ?? 'dist';
  expect(existsSync(`${dist}/contact-sheet.html`)).toBe(false);
  expect(readFileSync(`${dist}/index.html`, 'utf8')).toContain('Content-Security-Policy');
});

// The root boundary in a real browser: a render that throws leaves a message and a reload button,
// not a blank page, and one log line. Builds and serves its own small page (e2e/boundary-harness/).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { failOnPageErrors } from './pageErrors';
import type { BoundaryHarnessWindow } from './boundary-harness/main';

const root = join(import.meta.dirname, 'boundary-harness');

const test = base.extend<object, { harness: string }>({
  harness: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const dir = await mkdtemp(join(tmpdir(), 'boundary-e2e-'));
      const config = {
        configFile: false as const,
        root,
        base: './',
        logLevel: 'warn' as const,
        plugins: [react()],
        cacheDir: join(dir, 'vite-cache'),
        build: { outDir: join(dir, 'dist'), emptyOutDir: true, target: 'es2022' },
      };
      await build(config);
      const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('harness server has no address');
      await use(url);
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

failOnPageErrors(test);

test('a render that throws shows a message and a reload button, and logs one line', async ({
  page,
  harness,
}) => {
  await page.goto(harness);
  await expect(page.getByRole('alert')).toContainText('Something went wrong.');
  const logs = await page.evaluate(() => (window as unknown as BoundaryHarnessWindow).logs);
  expect(logs).toEqual(['❌ 页面出错: the screen broke']);
  await page.screenshot({ path: test.info().outputPath('app-failed.png') });

  await page.getByRole('button', { name: 'Reload' }).tap();
  await expect(page.getByText('the screen works')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

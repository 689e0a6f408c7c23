// A new version of the installed web app: found while the app runs, taken only at its next start,
// and never while another window still runs the old one. Serves its own copy of the build, which
// the test then changes as a new deployment would.
import { expect, test as base, type Page } from '@playwright/test';
import { cp, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview, type PreviewServer } from 'vite';

const test = base.extend<object, { site: { url: string; dir: string } }>({
  site: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const tmp = await mkdtemp(join(tmpdir(), 'update-e2e-'));
      const dir = join(tmp, 'site');
      await cp(resolve(process.env.E2E_DIST ?? 'dist'), dir, { recursive: true });
      const server: PreviewServer = await preview({
        configFile: false,
        root: tmp,
        logLevel: 'warn',
        build: { outDir: dir },
        preview: { host: '127.0.0.1', port: 0 },
      });
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('no address');
      await use({ url, dir });
      await server.close();
      await rm(tmp, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

test.use({ serviceWorkers: 'allow' });

/** A new deployment: another page title, and a worker whose precache knows the new page. */
async function deployNewVersion(dir: string) {
  const page = join(dir, 'index.html');
  await writeFile(
    page,
    (await readFile(page, 'utf8')).replace('<title>Lookbook</title>', '<title>Lookbook 2</title>'),
  );
  const sw = join(dir, 'sw.js');
  const before = await readFile(sw, 'utf8');
  const after = before.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1new-version');
  expect(after).not.toBe(before);
  await writeFile(sw, after);
}

/** True once a new version has installed and waits (polled in the page: up to 10 s). */
function newVersionWaits(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    for (let i = 0; i < 100; i++) {
      if ((await navigator.serviceWorker.getRegistration())?.waiting) return true;
      await new Promise((r) => setTimeout(r, 100));
    }
    return false;
  });
}

test('a new version waits while a window runs the old one and is taken at the next start', async ({
  page,
  context,
  site,
}) => {
  await page.goto(site.url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await deployNewVersion(site.dir);

  // The running app looks for updates as it starts; the new version installs and waits.
  await page.reload();
  expect(await newVersionWaits(page)).toBe(true);
  await expect(page).toHaveTitle('Lookbook');

  // The old shell keeps its own chunks, even those no longer on the server.
  const chunk = (await readdir(join(site.dir, '_app'))).find((f) => /^AiPage-.*\.js$/.test(f));
  expect(chunk).toBeDefined();
  await rm(join(site.dir, '_app', chunk!));
  await page.getByRole('button', { name: 'AI features' }).click();
  // The menu's own chunk, gone from the server, still draws its rows.
  await expect(
    page.getByRole('dialog', { name: 'AI features' }).getByText('Beauty Enhancer'),
  ).toBeVisible();

  // Another window that starts meanwhile still gets the old version: the first one runs it.
  const other = await context.newPage();
  await other.goto(site.url);
  await expect(other.getByRole('button', { name: 'Hairstyles', exact: true })).toBeVisible();
  await expect(other).toHaveTitle('Lookbook');
  expect(await newVersionWaits(other)).toBe(true);
  await other.close();

  // Once the app's windows are closed, its next start takes the new version.
  await page.close();
  const next = await context.newPage();
  await next.goto(site.url);
  await expect(next).toHaveTitle('Lookbook 2');
  await expect(next.getByRole('button', { name: 'Hairstyles', exact: true })).toBeVisible();
});

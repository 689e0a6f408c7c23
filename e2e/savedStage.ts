// The saved PNG held against a screenshot of the stage as the user sees it.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** The PNG a press of the save button downloads, once the "Saved" message has gone. */
export async function savedPng(page: Page, press: () => Promise<void>): Promise<PNG> {
  const download = page.waitForEvent('download');
  await press();
  const saved = PNG.sync.read(readFileSync(await (await download).path()));
  await expect(page.getByText('Saved')).toHaveCount(0);
  return saved;
}

/** Holds the saved PNG against a screenshot of the stage without the button column. */
export async function expectSavedMatchesStage(page: Page, saved: PNG): Promise<void> {
  // The stage as the user sees it, without the buttons over it and the floating AI button.
  await page.addStyleTag({
    content: '.stage-buttons, .adjust-strip, .home-ai-hair { visibility: hidden !important; }',
  });
  await page.waitForTimeout(100);
  const shot = PNG.sync.read(
    await page.getByTestId('stage-area').screenshot({ animations: 'disabled' }),
  );
  if (process.env.STAGE_DEBUG) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(test.info().outputPath('stage-saved.png'), PNG.sync.write(saved));
    writeFileSync(test.info().outputPath('stage-shot.png'), PNG.sync.write(shot));
  }
  expect([saved.width, saved.height]).toEqual([shot.width, shot.height]);

  let compared = 0;
  let close = 0;
  let total = 0;
  const { width: w, height: h } = saved;
  const diff = (i: number, j: number) =>
    Math.max(...[0, 1, 2].map((k) => Math.abs(saved.data[i + k]! - shot.data[j + k]!)));
  for (let i = 0; i < saved.data.length; i += 4) {
    if (saved.data[i + 3]! < 255) continue; // the rounded corners show the page behind on screen
    compared++;
    const d = diff(i, i);
    // The save and the screen resample the photo along different paths: a sharp edge (a striped
    // dress, blinds) may land a pixel over, so a match one pixel away counts as close, and as the
    // difference the mean takes.
    let near = d;
    const x = (i / 4) % w;
    const y = Math.floor(i / 4 / w);
    for (let dy = -1; dy <= 1 && near > 24; dy++)
      for (let dx = -1; dx <= 1 && near > 24; dx++) {
        const xx = x + dx;
        const yy = y + dy;
        if (xx >= 0 && yy >= 0 && xx < w && yy < h)
          near = Math.min(near, diff(i, (yy * w + xx) * 4));
      }
    if (near <= 24) close++;
    total += near;
  }
  expect(compared / (saved.width * saved.height)).toBeGreaterThan(0.98);
  expect(close / compared).toBeGreaterThan(0.98);
  expect(total / compared).toBeLessThan(3);
}

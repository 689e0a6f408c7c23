/*
 * Writes, moves and reads a picture in a temporary folder, to show that just one copy exists at a
 * time and that it holds the latest drawing.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AsideFiles } from './aside.ts';

describe('pictures set aside', () => {
  const dir = mkdtempSync(join(tmpdir(), 'aside-'));
  const pub = join(dir, 'public');
  const aside = join(dir, 'aside');
  const files = new AsideFiles(pub, aside);
  const read = (rel: string): string => readFileSync(files.path(rel), 'utf8');
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('moves a picture out of the app and back, and a redrawn one never loses to an old copy', () => {
    files.write('t/hair7.png', 'old');
    files.place('t/hair7.png', false);
    expect(files.path('t/hair7.png')).toBe(join(aside, 't/hair7.png'));
    expect(files.has('t/hair7.png')).toBe(true);
    // Redrawn while set aside, then kept: the new drawing is the one the app gets.
    files.write('t/hair7.png', 'new');
    // The write removed the copy set aside, so there is nothing to move here and 'new' stays in
    // place.
    files.place('t/hair7.png', true);
    expect(files.path('t/hair7.png')).toBe(join(pub, 't/hair7.png'));
    expect(read('t/hair7.png')).toBe('new');
    // A trip out and back would bring up an old copy if one were left.
    files.place('t/hair7.png', false);
    files.place('t/hair7.png', true);
    expect(read('t/hair7.png')).toBe('new');
    expect(files.has('t/none.png')).toBe(false);
  });
});

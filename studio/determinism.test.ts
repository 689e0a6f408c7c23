// Same code, same bytes: the cache and the committed README pictures rely on it.
import { describe, expect, it } from 'vitest';
import { allJobs, renderJob, type Job } from './jobs.ts';

/**
 * Throws on an unknown key, so a renamed job breaks the run instead of dropping out of the test.
 */
const pick = (keys: string[]): Job[] => {
  const jobs = allJobs();
  return keys.map((k) => {
    const j = jobs.find((x) => x.key === k);
    if (!j) throw new Error(`no job ${k}`);
    return j;
  });
};

describe('studio output', () => {
  // Looked up rather than written out, because hair jobs follow the catalogue and the first one
  // can change.
  const firstHair = allJobs().find((j) => j.kind === 'hair')?.key ?? '';
  it.each(
    pick([firstHair, 'glass7', 'model', 'scene3', 'icon-index4']).map((j) => [j.key, j] as const),
  )('%s draws the same bytes twice', async (_key, job) => {
    const a = await renderJob(job);
    const b = await renderJob(job);
    expect(a.length).toBe(job.outputs.length);
    a.forEach((buf, i) => expect(Buffer.compare(buf, b[i] as Buffer)).toBe(0));
  });

  it('draws different hairstyles differently', async () => {
    const hairs = allJobs()
      .filter((j) => j.kind === 'hair')
      .slice(0, 2);
    const [a, b] = await Promise.all(hairs.map((j) => renderJob(j)));
    // Guards the test above, which a renderer that gave the same picture for every job would also
    // pass.
    expect(Buffer.compare(a?.[0] as Buffer, b?.[0] as Buffer)).not.toBe(0);
  });
});

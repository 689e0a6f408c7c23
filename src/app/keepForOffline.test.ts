/*
 * Runs `keepForOffline` against a fake host that records each fetch, the order of the waits and
 * the highest number of fetches open at once. The tests cover the wait for the worker, files
 * already kept, a file that fails and the data-saving setting.
 */
import { describe, expect, it } from 'vitest';
import { keepForOffline, type OfflineHost } from './keepForOffline';

const LIST = ['_app/face.worker-x.js', 'assets/thumbs/hair1.png', 'assets/icon/ai.jpg', 'a/4.png'];

function host({
  keptFiles = [],
  broken = [],
  ...over
}: Partial<OfflineHost> & { keptFiles?: string[]; broken?: string[] } = {}) {
  const fetched: string[] = [];
  const steps: string[] = [];
  let inFlight = 0;
  let most = 0;
  let controlled!: () => void;
  const h: OfflineHost = {
    controlled: () =>
      new Promise<void>((done) => {
        // Calling `h.controlled()` puts the real resolver in this variable, so a test must start
        // the run before it calls `control()`.
        controlled = () => {
          steps.push('controlled');
          done();
        };
      }),
    idle: async () => void steps.push('idle'),
    kept: async (url) => keptFiles.includes(url),
    fetch: async (url) => {
      fetched.push(url);
      inFlight++;
      most = Math.max(most, inFlight);
      // The pause holds each fetch open so that parallel ones overlap and `most` can count them.
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      if (broken.includes(url)) throw new Error(`${url}: HTTP 404`);
      return new Response(url === 'offline.json' ? JSON.stringify(LIST) : 'x');
    },
    saveData: () => false,
    ...over,
  };
  return { h, fetched, steps, most: () => most, control: () => controlled() };
}

describe('keeping the files for offline', () => {
  it('once the worker controls the page and it is idle: the settings, then each file not kept', async () => {
    const t = host({ keptFiles: ['assets/icon/ai.jpg'] });
    const lines: string[] = [];
    const done = keepForOffline(t.h, (l) => lines.push(l));
    // Gives a run that ignored the wait time to fetch something, so the empty list below means it
    // is really waiting.
    await new Promise((r) => setTimeout(r, 5));
    expect(t.fetched).toEqual([]);
    t.control();
    expect(await done).toBe(3);
    expect(t.steps).toEqual(['controlled', 'idle']);
    expect(t.fetched.slice(0, 2)).toEqual(['settings.json', 'offline.json']);
    // Compared sorted, since several files are fetched at a time and their order does not matter.
    expect(t.fetched.slice(2).sort()).toEqual(
      ['_app/face.worker-x.js', 'a/4.png', 'assets/thumbs/hair1.png'].sort(),
    );
    expect(t.most()).toBeGreaterThan(1);
    expect(lines).toEqual([]);
  });

  it('a file that cannot be had is one log line; the others are still kept', async () => {
    const t = host({ broken: ['assets/thumbs/hair1.png'], controlled: async () => undefined });
    const lines: string[] = [];
    // None is kept and one of the four fails, so three are counted.
    expect(await keepForOffline(t.h, (l) => lines.push(l))).toBe(3);
    expect(lines).toEqual(['⚠️ 离线文件未存全: 1 not fetched, first assets/thumbs/hair1.png']);
  });

  it('fetches nothing when the user asked to save data', async () => {
    const t = host({ saveData: () => true, controlled: async () => undefined });
    expect(await keepForOffline(t.h, () => {})).toBe(0);
    expect(t.fetched).toEqual([]);
  });
});

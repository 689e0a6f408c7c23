/*
 * Checks how buildPlatform copes with facilities that fail, by handing it a loader that returns
 * working fakes, partly broken ones or nothing at all. A recorder collects the log lines, and the
 * resulting platform is then used to see which calls work, reject or resolve null. The platform is
 * returned directly and not registered as the current one, so the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { buildPlatform, type Facilities } from './start';
import { withConveniences } from './http';
import { makeResponse } from './fakePlatform.testKit';

/**
 * Overrides are spread last, so a test replaces just the facilities it wants to break.
 */
function working(overrides: Partial<Facilities> = {}): Facilities {
  const prefs = new Map<string, string[]>();
  return {
    preferences: async () => ({
      getStringList: async (k) => prefs.get(k) ?? null,
      // Stores a copy, so later changes to the caller's list do not reach the store.
      setStringList: async (k, v) => void prefs.set(k, [...v]),
    }),
    picker: () => ({ pick: async () => null }),
    gallery: () => ({ savePng: async () => undefined }),
    tempFiles: () => ({ write: async (n) => `/cache/${n}`, read: async () => new Uint8Array([1]) }),
    http: () => withConveniences(async () => makeResponse(200, 'ok')),
    systemBack: () => ({ listen: () => () => {}, setLayers: () => {}, leave: () => {} }),
    camera: () => ({ open: () => Promise.reject(new Error('no camera')) }),
    ...overrides,
  };
}

function recorder() {
  const lines: string[] = [];
  return { lines, log: { log: (l: string) => void lines.push(l) } };
}

describe('platform start', () => {
  it('sets up each facility on its own: one failing logs a line, the others work', async () => {
    const { lines, log } = recorder();
    const p = await buildPlatform(
      async () =>
        working({
          // This one throws synchronously while preferences rejects; both must end in the same
          // catch, which works because the set-up call is awaited inside its try.
          gallery: () => {
            throw new Error('plugin missing');
          },
          preferences: async () => {
            throw new Error('storage blocked');
          },
        }),
      log,
    );
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).toMatch(/gallery.*plugin missing/);
    expect(lines.join('\n')).toMatch(/preferences.*storage blocked/);
    await expect(p.gallery.savePng(new Uint8Array([1]))).rejects.toThrow(/plugin missing/);
    // The favourites still work for the run.
    await p.preferences.setStringList('favor', ['hair1.png']);
    expect(await p.preferences.getStringList('favor')).toEqual(['hair1.png']);
    expect(await p.tempFiles.write('west.png', new Uint8Array())).toBe('/cache/west.png');
    expect((await p.http.getBytes('https://example.test/')).text()).toBe('ok');
  });

  it('starts with stand-ins when the platform code does not load', async () => {
    const { lines, log } = recorder();
    const p = await buildPlatform(async () => {
      throw new Error('chunk failed');
    }, log);
    // A failed load is reported once per facility, because each set-up finds no loaded code and
    // logs for itself.
    expect(lines).toHaveLength(7); // preferences, picker, gallery, temporary files, HTTP, back, camera
    const pickOptions = {
      source: 'gallery',
      preferredCamera: 'rear',
      maxWidth: 1,
      maxHeight: 1,
    } as const;
    expect(await p.picker.pick(pickOptions)).toBeNull();
    expect(lines).toHaveLength(8); // the failed pick logs its line
    await expect(p.http.postJson('https://example.test/', {})).rejects.toThrow(/chunk failed/);
    await expect(p.tempFiles.read('/cache/west.png')).rejects.toThrow();
    expect(await p.preferences.getStringList('favor')).toBeNull();
    // The live view then says there is no camera, rather than waiting for one.
    await expect(p.camera.open('user')).rejects.toMatchObject({ reason: 'missing' });
  });
});

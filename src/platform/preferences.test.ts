/*
 * Runs jsonListPreferences over a Map of raw texts, so a test can plant a stored entry or look at
 * what was written. Setup hands back that Map, the collected log lines and the store built on
 * both. The last case swaps the Map for memoryStorage.
 */
import { describe, expect, it } from 'vitest';
import { jsonListPreferences, memoryStorage, type StringStorage } from './preferences';

function setup(initial: Record<string, string> = {}) {
  const raw = new Map(Object.entries(initial));
  const storage: StringStorage = {
    // A missing key must become null: undefined would pass the store's null check, fail in
    // JSON.parse and be logged as damaged.
    get: async (k) => raw.get(k) ?? null,
    set: async (k, v) => void raw.set(k, v),
  };
  const logs: string[] = [];
  return { raw, logs, prefs: jsonListPreferences(storage, { log: (l) => void logs.push(l) }) };
}

describe('string-list preferences', () => {
  it('stores a list as JSON text and reads the same list back, in order', async () => {
    const { raw, prefs } = setup();
    const list = ['hair512.png', 'hair3.png', 'a "quoted", comma'];
    await prefs.setStringList('favor', list);
    expect(JSON.parse(raw.get('favor')!)).toEqual(list);
    expect(await prefs.getStringList('favor')).toEqual(list);
    await prefs.setStringList('favor', []);
    expect(await prefs.getStringList('favor')).toEqual([]);
  });

  it('answers null for an absent key', async () => {
    expect(await setup().prefs.getStringList('favor')).toBeNull();
  });

  // The first entry fails to parse; the others are valid JSON but not arrays of strings. One
  // number among the names discards the whole list, and the text 'null' counts as damaged, unlike
  // an absent key.
  it.each([['not json'], ['"hair1.png"'], ['{"0":"hair1.png"}'], ['["hair1.png",3]'], ['null']])(
    'reads a damaged entry %s as absent and logs one line',
    async (stored) => {
      const { prefs, logs } = setup({ favor: stored });
      expect(await prefs.getStringList('favor')).toBeNull();
      expect(logs).toHaveLength(1);
    },
  );

  it('keeps lists for the run when the device store is unavailable', async () => {
    const prefs = jsonListPreferences(memoryStorage(), { log: () => undefined });
    await prefs.setStringList('favor', ['hair1.png']);
    expect(await prefs.getStringList('favor')).toEqual(['hair1.png']);
  });
});

/*
 * Checks the bundled text tables as data, and the loading that decides which table the getters of
 * S read. A language tag goes through the delegate, which picks a loader, waits for its table and
 * records the locale in shared state; a new S then shows that result without being handed
 * anything. Because that state outlives a single S, it is reset around each test, and a load has
 * to be awaited before its texts are read. Small tables and hand-settled promises stand in for the
 * bundled ones where missing keys, overlapping loads, stalls and failures are tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetShared, shared } from '../common/shared';
import { AppLocalizationDelegate, loadForDevice } from './delegate';
import { localeName, parseLanguageTag, supportedLocales } from './locale';
import { initializeMessages } from './messages';
import { S } from './S';
import { bundledTables, loadersOf } from './tables.testKit';
import en from './messages/en.json';

/**
 * The getters on the prototype are the reference list of keys. Names are collected without running
 * a getter, and a helper method added to S would count as a text here and upset the comparisons
 * with the tables.
 */
const keys = Object.getOwnPropertyNames(S.prototype).filter((k) => k !== 'constructor');
const text = (s: S, key: string): unknown => (s as unknown as Record<string, unknown>)[key];
/**
 * Takes tags in the table spelling too, such as zh_TW, so table names can be passed straight in.
 */
const load = (tag: string, tables = bundledTables): Promise<S> =>
  new AppLocalizationDelegate(loadersOf(tables)).load(parseLanguageTag(tag));

beforeEach(() => {
  resetShared();
});
afterEach(() => {
  resetShared();
});

describe('before any load', () => {
  it('is en_US and every getter gives the English table text', () => {
    expect(shared.currentLocale).toBe('en_US');
    // The loop below walks the getters only, so a key in en.json that has no getter is caught by
    // this count alone.
    expect(keys.length).toBe(Object.keys(en).length);
    const s = new S();
    for (const key of keys) expect(text(s, key), key).toBe((en as Record<string, string>)[key]);
  });
});

describe('bundled tables', () => {
  it('exist for every supported locale and hold every key with a one-line text', () => {
    const names = supportedLocales.map(localeName);
    expect(Object.keys(bundledTables).sort()).toEqual([...names].sort());
    for (const name of names) {
      const table = bundledTables[name]!;
      expect(Object.keys(table).sort(), name).toEqual([...keys].sort());
      // Rejects an empty text, a space at either end and a line break, since the dot does not
      // match one. The optional group lets a single character pass: "a" is fine, " a" and "a\nb"
      // are not.
      for (const key of keys) expect(table[key], `${name}.${key}`).toMatch(/^\S(.*\S)?$/);
    }
  });

  it('are what S shows after each load', async () => {
    // One load at a time: the locale is shared, so parallel loads would leave just one of them to
    // check.
    for (const name of Object.keys(bundledTables)) {
      const s = await load(name);
      expect(shared.currentLocale).toBe(name);
      for (const key of keys)
        expect(text(s, key), `${name}.${key}`).toBe(bundledTables[name]![key]);
    }
  });

  it.each([
    ['en', 'Short', 'Medium', 'Long', 'Favor'],
    ['de', 'Kurz', 'Mittel', 'Lang', 'Favoriten'],
    ['es', 'Corto', 'Medio', 'Largo', 'Favor'],
    ['fr', 'Court', 'Moyen', 'Long', 'Favoris'],
    ['id', 'Pendek', 'Sedang', 'Panjang', 'Favorit'],
    ['it', 'Corti', 'Medi', 'Lunghi', 'Preferiti'],
    ['ja', '短髪', '中髪', '長髪', 'お気に入り'],
    ['ko', '짧음', '중간', '길이', '호의'],
    ['pl', 'Krótki', 'Średni', 'Długi', 'Ulubione'],
    ['pt', 'Curto', 'Médio', 'Longo', 'Favorito'],
    ['ru', 'коротко', 'Средние', 'Длинные', 'собрать'],
    ['th', 'สั้น', 'ปานกลาง', 'ยาว', 'ชื่นชอบ'],
    ['tr', 'Kısa', 'Orta', 'Uzun', 'Favori'],
    ['vi', 'Ngắn', 'Trung bình', 'Dài', 'Yêu thích'],
    ['zh_TW', '短髮', '中髮', '長髮', '收藏'],
  ])('%s category labels', async (name, short, medium, long, favor) => {
    const s = await load(name);
    expect([s.short, s.medium, s.long, s.favor]).toEqual([short, medium, long, favor]);
  });

  // Screens tell these apart by their translated labels.
  it.each([
    [['short', 'medium', 'long', 'favor']],
    [['female', 'male']],
    [['Female', 'Male', 'Child', 'Ancient']],
    [['Colors', 'Textures', 'Scenery']],
    [['whitening', 'skin', 'bigEyes', 'thinFace']],
    [['age', 'ai', 'beauty', 'cartoon', 'cutout', 'sex']],
    [['red', 'green', 'blue']],
    [
      [
        'adjust',
        'moveLeft',
        'moveRight',
        'moveUp',
        'moveDown',
        'scaleDown',
        'scaleUp',
        'turnLeft',
        'turnRight',
        'resetLayer',
      ],
    ],
    [
      [
        'aiMenu',
        'photo',
        'save',
        'flip',
        'compare',
        'favorite',
        'hairTool',
        'glassTool',
        'colorTool',
        'aiHair',
        'back',
        'stage',
      ],
    ],
    [
      [
        'shadeBlack',
        'shadeDarkBrown',
        'shadeChestnut',
        'shadeAuburn',
        'shadeCopper',
        'shadeGoldenBlonde',
        'shadeAshBlonde',
        'shadePlatinum',
        'shadeSilver',
        'shadeRose',
        'shadeLilac',
        'shadeBlue',
        'shadeGreen',
        // The channel buttons sit in the same panel.
        'red',
        'green',
        'blue',
      ],
    ],
  ])('labels %j differ in every locale', (group) => {
    for (const [name, table] of Object.entries(bundledTables)) {
      // A set drops repeats, so four labels of which two are equal give size 3 instead of 4. The
      // match is exact: labels that differ only in case count as different.
      expect(new Set(group.map((k) => table[k])).size, name).toBe(group.length);
    }
  });
});

describe('device languages', () => {
  it.each([
    [['de-AT'], 'de', 'Weiblich', 'Männlich'],
    [['pt-BR'], 'pt', 'Feminino', 'Masculino'],
    [['zh-CN'], 'zh_TW', '女生', '男生'],
    [['in'], 'id', 'Wanita', 'Pria'],
    [['hi'], 'en', 'Female', 'Male'],
    [['ar-SA', 'es-MX'], 'es', 'Mujer', 'Hombre'],
  ])('%j load %s', async (languages, locale, female, male) => {
    // The device path settles on a supported locale, so de-AT becomes de and an unsupported ar-SA
    // is passed over for es-MX. Calling the delegate directly keeps the region, as the de_AT case
    // further down shows.
    const s = await loadForDevice(languages);
    expect(shared.currentLocale).toBe(locale);
    expect([s.female, s.male]).toEqual([female, male]);
    // Any new accessor reads the same locale.
    expect(new S().female).toBe(female);
  });

  it('an empty list falls back to the one language the web view reports', async () => {
    vi.stubGlobal('navigator', { language: 'de-AT', languages: [] });
    try {
      expect((await loadForDevice([])).female).toBe('Weiblich');
    } finally {
      // Runs even when the expectation fails, so the replaced navigator does not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('English fallback', () => {
  // Deliberately partial, with no English table: the English texts expected below cannot come from
  // what is passed in. "Perempuan" also differs from the bundled "Wanita", which shows that these
  // tables are the ones used.
  const fixture = { de: { female: 'Frau', short: 'Kurz' }, id: { female: 'Perempuan' } };

  it.each([
    // A table lacking keys: those keys show English.
    ['de-AT', 'de_AT', ['Frau', 'Male', 'Kurz', 'Age Change']],
    // An obsolete language code still finds its table.
    ['in-ID', 'id_ID', ['Perempuan', 'Male', 'Short', 'Age Change']],
    // No table at all: everything English, the locale is still set.
    ['fr', 'fr', ['Female', 'Male', 'Short', 'Age Change']],
    ['pt-BR', 'pt_BR', ['Female', 'Male', 'Short', 'Age Change']],
  ])('%s', async (tag, current, expected) => {
    const s = await load(tag, fixture);
    expect(shared.currentLocale).toBe(current);
    expect([s.female, s.male, s.short, s.age]).toEqual(expected);
  });

  it('a later load without a table does not keep showing the earlier table', async () => {
    expect((await load('de', fixture)).female).toBe('Frau');
    expect((await load('ja', fixture)).female).toBe('Female');
  });

  it.each([
    ['de', true],
    ['de_AT', true],
    ['in', true],
    ['fr', false],
  ])('initializeMessages(%s) is %s', (name, found) => {
    expect(initializeMessages(name, fixture)).toBe(found);
    // initializeMessages is called here without the delegate, so the test sets the locale itself.
    shared.currentLocale = name;
    // Both fixture texts for this key differ from "Female", so seeing "Female" means no table was
    // found.
    expect(new S().female === 'Female').toBe(!found);
  });
});

describe('table downloads', () => {
  // A promise settled by hand, to fix the order in which downloads finish. The executor runs at
  // once, so both functions are assigned before they are returned.
  const deferred = () => {
    let resolve!: (t: Record<string, string>) => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<Record<string, string>>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };

  it('fetch only the chosen table, and none for English', async () => {
    const asked: string[] = [];
    // The name is noted when a loader is called, not when this map is built, so the list holds
    // actual fetches, repeats included.
    const loaders = Object.fromEntries(
      Object.entries(bundledTables).map(([name, table]) => [
        name,
        () => (asked.push(name), Promise.resolve(table)),
      ]),
    );
    const delegate = new AppLocalizationDelegate(loaders);
    await delegate.load(parseLanguageTag('en-GB'));
    expect(asked).toEqual([]);
    expect((await delegate.load(parseLanguageTag('zh-TW'))).female).toBe('女生');
    expect(asked).toEqual(['zh_TW']);
  });

  it('keep the texts shown until the next table is in, and the last load wins', async () => {
    const de = deferred();
    const fr = deferred();
    const delegate = new AppLocalizationDelegate({ de: () => de.promise, fr: () => fr.promise });
    // Not awaited: the German load must still be pending when the French one starts.
    const toGerman = delegate.load(parseLanguageTag('de'));
    expect(new S().female).toBe('Female');
    const toFrench = delegate.load(parseLanguageTag('fr'));
    fr.resolve({ female: 'Femme' });
    await toFrench;
    expect(new S().female).toBe('Femme');
    // The German table arriving late does not take the screen back.
    de.resolve({ female: 'Weiblich' });
    // The overtaken load still settles. Waiting for it gives the late table its chance to
    // overwrite the French text before the check.
    await toGerman;
    expect([shared.currentLocale, new S().female]).toEqual(['fr', 'Femme']);
  });

  it('that stalls gives way to English after the wait, and is not taken when it comes', async () => {
    // Must come before the load, which starts its wait on the faked clock.
    vi.useFakeTimers();
    try {
      const ko = deferred();
      const lines: string[] = [];
      const loading = new AppLocalizationDelegate(
        { ko: () => ko.promise },
        (line) => lines.push(line),
        5000,
      ).load(parseLanguageTag('ko'));
      // One millisecond short of the 5000 passed above, so nothing is logged yet; the next step
      // reaches the limit exactly.
      await vi.advanceTimersByTimeAsync(4999);
      expect(lines).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect((await loading).female).toBe('Female');
      ko.resolve({ female: '여자' });
      await vi.runAllTimersAsync();
      expect(new S().female).toBe('Female');
      // Still the single line from the timeout: the late table adds none.
      expect(lines).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('that fails shows English, with one log line and the page in English', async () => {
    const page = { documentElement: { lang: '' } };
    vi.stubGlobal('document', page);
    const lines: string[] = [];
    try {
      const s = await new AppLocalizationDelegate(
        { ja: () => Promise.reject(new Error('offline')) },
        (line) => lines.push(line),
      ).load(parseLanguageTag('ja-JP'));
      // The failed download does not reject the load; the caller gets a usable S.
      expect([s.female, s.short]).toEqual(['Female', 'Short']);
      // The page language follows the texts actually shown, not the ja-JP asked for.
      expect(page.documentElement.lang).toBe('en');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('offline');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

/*
 * Drives the menu's state model without rendering anything: once per bundled locale for the rows'
 * order, texts, icons and routes, and once for pushing and popping. The locale is set before the
 * model is built, because the constructor reads its texts once and keeps them. The shared state is
 * reset after each test so that one locale does not carry over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AiPageState } from './AiPageState';
import { bundledTables } from '../l10n/tables.testKit';
import { resetShared, shared } from '../common/shared';
import { initializeMessages } from '../l10n/messages';

afterEach(() => {
  resetShared();
});

describe('AI features menu', () => {
  it.each(Object.keys(bundledTables))('rows stand in their order in %s', (locale) => {
    initializeMessages(locale, bundledTables);
    shared.currentLocale = locale;
    const table = bundledTables[locale]!;
    const m = new AiPageState();
    const rows = [...m.firstList, ...m.secondList];
    expect(rows.map((r) => r.desc)).toEqual(
      ['beauty', 'age', 'sex', 'cutout', 'cartoon', 'ai'].map((k) => table[k]),
    );
    // The icon numbers start at 2, so row 0 has index2.png and row 5 has index7.png.
    expect(rows.map((r) => r.icon)).toEqual(
      [2, 3, 4, 5, 6, 7].map((i) => `assets/icon/index${i}.png`),
    );
    // Gender Swap and Comic Face: one screen in its two modes; the age screen's title is its row's.
    expect([rows[2]!.url, rows[4]!.url]).toEqual([
      { screen: 'sexCartoon', genderMode: true },
      { screen: 'sexCartoon', genderMode: false },
    ]);
    expect(rows[1]!.url).toEqual({ screen: 'age', title: rows[1]!.desc });
  });

  it('each push is a fresh screen; one screen at a time', () => {
    const m = new AiPageState();
    m.push(m.firstList[0]!);
    m.push(m.firstList[1]!);
    expect(m.pushed?.entry.desc).toBe(m.firstList[0]!.desc);
    // The refused second push returned before counting, so n is 1 here; after pop() the next push
    // gets 2.
    const first = m.pushed!.n;
    m.pop();
    m.push(m.firstList[0]!);
    expect(m.pushed!.n).not.toBe(first);
  });
});

/*
 * Checks how language tags and locale names are read, normalised and matched to a supported locale
 * or a message table. Each group is a list of inputs with the expected result and needs no setup,
 * as the functions under test keep no state. Two matchings are covered: resolveLocale picks among
 * supported locales for a preference list, and selectLocale picks a table for one name.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalizedLocale,
  isSupportedLanguage,
  localeName,
  makeLocale,
  parseLanguageTag,
  resolveLocale,
  selectLocale,
  type Locale,
} from './locale';

describe('resolveLocale', () => {
  it.each<[readonly string[], string]>([
    [['de-AT'], 'de'],
    [['de_AT'], 'de'],
    [['pt-BR'], 'pt'],
    [['es-MX'], 'es'],
    [['es-419'], 'es'],
    [['EN-us'], 'en'],
    [['zh-CN'], 'zh_TW'],
    [['zh-HK'], 'zh_TW'],
    [['zh-Hans'], 'zh_TW'],
    [['zh-Hans-CN'], 'zh_TW'],
    [['zh-Hant-TW'], 'zh_TW'],
    [['zh'], 'zh_TW'],
    [['in'], 'id'],
    [['in-ID'], 'id'],
    [['hi'], 'en'],
    [['hi-IN'], 'en'],
    [['ar-EG'], 'en'],
    [[], 'en'],
    // A language outside the list takes the supported locale of its country.
    [['ar-TW'], 'zh_TW'],
    // A supported language wins over the country for the first preferred locale.
    [['en-TW'], 'en'],
    [['ja-JP', 'zh-TW'], 'ja'],
    // Later preferred locales.
    [['hi', 'fr-CA'], 'fr'],
    [['hi', 'zh-TW'], 'zh_TW'],
    [['iw', 'it-CH', 'ko'], 'ko'],
    [['hi-IN', 'de-AT', 'fr-CA'], 'de'],
    [['hi-TW', 'de-AT'], 'de'],
    [['hi-TW', 'ar'], 'zh_TW'],
  ])('%j gives %s', (preferred, expected) => {
    // Compared by name, which leaves out the script. For iw, it-CH, ko the language match "it" is
    // only held back, and the full match of the next entry, ko, wins. For hi-TW, de-AT the country
    // match zh_TW loses to the later language match de.
    expect(localeName(resolveLocale(preferred))).toBe(expected);
  });
});

describe('parseLanguageTag', () => {
  it.each<[string, Locale]>([
    ['de-AT', { languageCode: 'de', countryCode: 'AT' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh-hans', { languageCode: 'zh', scriptCode: 'Hans' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['in', { languageCode: 'id' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['de-DD', { languageCode: 'de', countryCode: 'DE' }],
    ['sl-rozaj', { languageCode: 'sl' }],
    ['en-US-u-ca-gregory', { languageCode: 'en', countryCode: 'US' }],
  ])('%s', (tag, expected) => {
    // A region is read at one position only, so the "ca" in en-US-u-ca-gregory is not taken for a
    // country, and "rozaj" is dropped as neither script nor region.
    expect(parseLanguageTag(tag)).toEqual(expected);
  });
});

describe('locale name and canonical form', () => {
  it.each<[Locale, string]>([
    [makeLocale('en'), 'en'],
    [makeLocale('de', 'AT'), 'de_AT'],
    [makeLocale('pt', ''), 'pt'],
    [makeLocale('zh', 'TW', 'Hant'), 'zh_TW'],
    [makeLocale('in', 'ID'), 'id_ID'],
    [{ languageCode: 'in' }, 'id'],
    [makeLocale('mo'), 'ro'],
    [makeLocale('drh'), 'khk'],
    [makeLocale('my', 'BU'), 'my_MM'],
    [makeLocale('fr', 'FX'), 'fr_FR'],
    [makeLocale('sr', 'YU'), 'sr_YU'],
  ])('name of %j is %s', (locale, expected) => {
    // Plain literals such as the "in" row bypass makeLocale, so localeName has to replace obsolete
    // codes itself.
    expect(localeName(locale)).toBe(expected);
  });

  it.each([
    ['en', 'en'],
    ['zh_TW', 'zh_TW'],
    ['zh-tw', 'zh_TW'],
    ['en_us', 'en_US'],
    ['fil-ph', 'fil_PH'],
    ['es-419', 'es_419'],
    ['sr_Latn', 'sr_Latn'],
    ['zh-Hant-TW', 'zh_Hant-TW'],
    ['en-a', 'en-a'],
    ['x-abc', 'x-abc'],
    ['abcdef', 'abcdef'],
  ])('%s becomes %s', (name, expected) => {
    // A separator counts only at index 2 or 3, so x-abc stays. What follows is upper-cased up to
    // three characters: "tw" becomes "TW", "Hant-TW" is kept.
    expect(canonicalizedLocale(name)).toBe(expected);
  });
});

describe('table selection', () => {
  // There is no plain "zh" here, so zh_CN finds nothing, while no_NO goes through "no" to its
  // partner "nb".
  const tables = new Set(['en', 'id', 'he', 'nb', 'fil', 'zh_TW']);
  it.each<[string, string | undefined]>([
    ['en', 'en'],
    ['en_US', 'en'],
    ['EN', 'en'],
    ['zh_TW', 'zh_TW'],
    ['zh-tw', 'zh_TW'],
    ['zh_CN', undefined],
    ['in', 'id'],
    ['in_ID', 'id'],
    ['iw_IL', 'he'],
    ['no_NO', 'nb'],
    ['tl', 'fil'],
    ['xx', undefined],
  ])('%s selects %s', (name, expected) => {
    expect(selectLocale(name, (n) => tables.has(n))).toBe(expected);
  });
});

describe('isSupportedLanguage', () => {
  it.each<[Locale, boolean]>([
    [makeLocale('de', 'AT'), true],
    [makeLocale('zh', 'CN'), true],
    [{ languageCode: 'in' }, true],
    [makeLocale('pt', 'BR'), true],
    [makeLocale('hi'), false],
    [makeLocale('he'), false],
  ])('%j: %s', (locale, expected) => {
    // The country plays no part: zh with CN passes although only zh_TW is supported.
    expect(isSupportedLanguage(locale)).toBe(expected);
  });
});

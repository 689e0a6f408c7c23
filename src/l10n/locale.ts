/** A locale in the platform's canonical codes (obsolete codes already replaced). */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  /** Absent when the locale has no country; may be present but empty. */
  readonly countryCode?: string;
}

// Obsolete language subtags and their current ones.
const obsoleteLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

const obsoleteCountries: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** Builds a locale, replacing obsolete language and country codes by their current ones. */
export function makeLocale(
  languageCode: string,
  countryCode?: string,
  scriptCode?: string,
): Locale {
  const language = obsoleteLanguages[languageCode] ?? languageCode;
  const locale: { languageCode: string; scriptCode?: string; countryCode?: string } = {
    languageCode: language,
  };
  if (scriptCode !== undefined) locale.scriptCode = scriptCode;
  if (countryCode !== undefined) locale.countryCode = obsoleteCountries[countryCode] ?? countryCode;
  return locale;
}

/**
 * Reads a BCP 47 tag as browsers give it ("de-AT", "zh-Hant-TW", "es-419", "in"); underscores are
 * accepted too. Variants and extensions are ignored.
 */
export function parseLanguageTag(tag: string): Locale {
  const parts = tag.trim().split(/[-_]/);
  const language = (parts[0] ?? '').toLowerCase();
  let script: string | undefined;
  let country: string | undefined;
  let i = 1;
  const next = parts[i];
  if (next !== undefined && /^[A-Za-z]{4}$/.test(next)) {
    script = next.charAt(0).toUpperCase() + next.slice(1).toLowerCase();
    i += 1;
  }
  const region = parts[i];
  if (region !== undefined && /^([A-Za-z]{2}|\d{3})$/.test(region)) country = region.toUpperCase();
  return makeLocale(language, country, script);
}

/** The supported locales; the order matters for the fallback, the first is the default. */
export const supportedLocales: readonly Locale[] = [
  ...['en', 'de', 'es', 'fr', 'id', 'it', 'ja', 'ko', 'pl', 'pt', 'ru', 'th', 'tr', 'vi'].map(
    (code) => makeLocale(code),
  ),
  makeLocale('zh', 'TW'),
];

/** True when a supported locale has the same language; the country is not looked at. */
export function isSupportedLanguage(locale: Locale): boolean {
  const language = makeLocale(locale.languageCode).languageCode;
  return supportedLocales.some((s) => s.languageCode === language);
}

/**
 * Picks the supported locale for the device's preferred locales, tried in order: full match,
 * then same language and country, then same language (at once for the first preferred locale;
 * for a later one unless the next preferred locale matches fully or by country), then same
 * country, else the first supported locale.
 */
export function resolveLocale(
  preferred: readonly (Locale | string)[],
  supported: readonly Locale[] = supportedLocales,
): Locale {
  const first = supported[0];
  if (first === undefined) throw new Error('no supported locale');
  const key = (l: Locale, withScript: boolean): string =>
    `${l.languageCode}_${withScript ? (l.scriptCode ?? '') : ''}_${l.countryCode ?? ''}`;
  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (let i = 0; i < preferred.length; i++) {
    const raw = preferred[i]!;
    const user = typeof raw === 'string' ? parseLanguageTag(raw) : raw;
    const full = supported.find((s) => key(s, true) === key(user, true));
    if (full) return full;
    if (user.countryCode) {
      const byCountry = supported.find((s) => key(s, false) === key(user, false));
      if (byCountry) return byCountry;
    }
    if (languageMatch) return languageMatch;
    const byLanguage = supported.find((s) => s.languageCode === user.languageCode);
    if (byLanguage) {
      if (i === 0) return byLanguage;
      languageMatch = byLanguage;
    }
    if (!countryMatch && user.countryCode) {
      countryMatch = supported.find((s) => s.countryCode === user.countryCode);
    }
  }
  return languageMatch ?? countryMatch ?? first;
}

/** The locale's name: language alone without a country (or with an empty one), else language_COUNTRY. */
export function localeName(locale: Locale): string {
  const { languageCode, countryCode } = makeLocale(locale.languageCode, locale.countryCode);
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

// Index of a "-" or "_" at the third or fourth position, or -1.
function separatorIndex(name: string): number {
  for (const i of [2, 3]) {
    const c = name.charAt(i);
    if (c === '-' || c === '_') return i;
  }
  return -1;
}

/** "zh-tw" becomes "zh_TW"; names of 4 characters or less and names without a separator stay. */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  const rest = name.slice(at + 1);
  return `${name.slice(0, at)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The language part of a locale name, lower-cased. */
export function shortLocale(name: string): string {
  const at = separatorIndex(name);
  if (at >= 0) return name.slice(0, at).toLowerCase();
  return name.length <= 3 ? name.toLowerCase() : name;
}

const interchangeable: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  in: 'id',
  id: 'in',
  no: 'nb',
  nb: 'no',
};

/** The other code of a pair of an obsolete and a current language code; other names unchanged. */
export function deprecatedLocale(name: string): string {
  return interchangeable[name] ?? name;
}

/**
 * The first name for which `exists` holds among: the canonical name, its language part, and
 * either of those with an obsolete language code exchanged; undefined when none.
 */
export function selectLocale(name: string, exists: (name: string) => boolean): string | undefined {
  const short = shortLocale(name);
  const candidates = [
    canonicalizedLocale(name),
    short,
    deprecatedLocale(name),
    deprecatedLocale(short),
  ];
  return candidates.find(exists);
}

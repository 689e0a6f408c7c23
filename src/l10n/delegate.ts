import { shared } from '../common/shared';
import {
  canonicalizedLocale,
  isSupportedLanguage,
  localeName,
  resolveLocale,
  selectLocale,
  type Locale,
} from './locale';
import { tableLoaders, type MessageTable, type TableLoader } from './tables';
import { S } from './S';
import { systemClock } from '../platform/basics';
import { withTimeLimit } from '../platform/timeLimit';

// English is the getters' own text (S.test checks the English table against them): no download.
const BUILT_IN = 'en';

/** How long a load waits for its table; after that the texts are English for the run. */
export const TABLE_WAIT_MS = 5000;

/** The page's language tag for a loaded locale name: English when no table was found. */
export function pageLanguage(name: string, found: boolean): string {
  return found ? name.replace('_', '-') : 'en';
}

/** Loads the app's message tables for a locale chosen among the supported ones. */
export class AppLocalizationDelegate {
  private latest = 0;

  /**
   * `loaders`: the tables a load chooses from, the shipped ones unless a test gives others;
   * `log` takes the line written when a table fails to load; `waitMs`: how long a load waits.
   */
  constructor(
    private readonly loaders: Readonly<Record<string, TableLoader>> = tableLoaders,
    private readonly log: (line: string) => void = () => undefined,
    private readonly waitMs = TABLE_WAIT_MS,
  ) {}

  /** True when one of the supported locales has the locale's language; the country is ignored. */
  isSupported(locale: Locale): boolean {
    return isSupportedLanguage(locale);
  }

  /**
   * Downloads the locale's table, registers it and makes the locale current. Until then the texts
   * stay those shown before, and a later load wins over an earlier one still on its way. A table
   * that fails to load, or is not in within `waitMs` (a stalled link must not hold the start), is
   * one log line, and the texts are English; a table arriving after that is not taken.
   */
  async load(locale: Locale): Promise<S> {
    const turn = ++this.latest;
    const name = canonicalizedLocale(localeName(locale));
    const found = selectLocale(name, (n) => Object.hasOwn(this.loaders, n));
    let table: MessageTable | undefined;
    if (found !== undefined && found !== BUILT_IN) {
      try {
        table = await withTimeLimit(this.loaders[found]!(), {
          ms: this.waitMs,
          // This runs before the platform starts: the system's own timers.
          clock: systemClock,
          error: () => new Error(`not in after ${this.waitMs} ms`),
        });
        shared.messageTables.set(found, table);
      } catch (e) {
        this.log(`texts for ${found} not loaded, English shown: ${String(e)}`);
      }
    }
    if (turn === this.latest) {
      const shown = found !== undefined && (found === BUILT_IN || shared.messageTables.has(found));
      // Set even without a table, so every text falls back to English.
      shared.currentLocale = name;
      // The page's language picks the glyphs: without it Chinese shows in Japanese or Simplified forms.
      if (typeof document !== 'undefined')
        document.documentElement.lang = pageLanguage(name, shown);
    }
    return new S();
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * Chooses the locale for the browser's preferred languages (`navigator.languages`) and loads it;
 * `log` as for `AppLocalizationDelegate`.
 */
export function loadForDevice(
  languages: readonly string[] | undefined,
  log?: (line: string) => void,
): Promise<S> {
  // Some web views leave the list empty but still report the one language.
  const single = typeof navigator === 'undefined' ? undefined : navigator.language;
  const preferred = languages?.length ? languages : single ? [single] : [];
  return new AppLocalizationDelegate(tableLoaders, log).load(resolveLocale(preferred));
}

import { shared } from '../common/shared';
import {
  canonicalizedLocale,
  isSupportedLanguage,
  localeName,
  resolveLocale,
  type Locale,
} from './locale';
import { initializeMessages } from './messages';
import { bundledTables, type MessageTable } from './tables';
import { S } from './S';

/** The page's language tag for a loaded locale name: English when no table was found. */
export function pageLanguage(name: string, found: boolean): string {
  return found ? name.replace('_', '-') : 'en';
}

/** Loads the app's message tables for a locale chosen among the supported ones. */
export class AppLocalizationDelegate {
  /** `tables`: the tables a load chooses from; the shipped ones unless a test gives others. */
  constructor(private readonly tables: Readonly<Record<string, MessageTable>> = bundledTables) {}

  /** True when one of the supported locales has the locale's language; the country is ignored. */
  isSupported(locale: Locale): boolean {
    return isSupportedLanguage(locale);
  }

  /** Registers the locale's table and makes it current; done at once, no frame is waited for. */
  load(locale: Locale): S {
    const name = canonicalizedLocale(localeName(locale));
    const found = initializeMessages(name, this.tables);
    // Set even without a table, so every text falls back to English.
    shared.currentLocale = name;
    // The page's language picks the glyphs: without it Chinese shows in Japanese or Simplified forms.
    if (typeof document !== 'undefined') document.documentElement.lang = pageLanguage(name, found);
    return new S();
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** Chooses the locale for the browser's preferred languages (`navigator.languages`) and loads it. */
export function loadForDevice(languages: readonly string[] | undefined): S {
  // Some web views leave the list empty but still report the one language.
  const single = typeof navigator === 'undefined' ? undefined : navigator.language;
  const preferred = languages?.length ? languages : single ? [single] : [];
  return new AppLocalizationDelegate().load(resolveLocale(preferred));
}

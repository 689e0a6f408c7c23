/*
 * Gathers the message JSON files into one record keyed by locale name. The record uses shorthand
 * entries, so each import's name is also the key its table is found under: renaming `zh_TW` here
 * would change which locale name matches it.
 */
import en from './messages/en.json';
import de from './messages/de.json';
import es from './messages/es.json';
import fr from './messages/fr.json';
import id from './messages/id.json';
import it from './messages/it.json';
import ja from './messages/ja.json';
import ko from './messages/ko.json';
import pl from './messages/pl.json';
import pt from './messages/pt.json';
import ru from './messages/ru.json';
import th from './messages/th.json';
import tr from './messages/tr.json';
import vi from './messages/vi.json';
import zh_TW from './messages/zh_TW.json';

export type MessageTable = Readonly<Record<string, string>>;

/** The message tables shipped with the app, by locale name. */
export const bundledTables: Readonly<Record<string, MessageTable>> = {
  en,
  de,
  es,
  fr,
  id,
  it,
  ja,
  ko,
  pl,
  pt,
  ru,
  th,
  tr,
  vi,
  zh_TW,
};

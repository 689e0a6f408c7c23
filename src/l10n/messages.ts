import { shared } from '../common/shared';
import { selectLocale } from './locale';
import type { MessageTable } from './tables';

/**
 * Selects the table for a canonical locale name among the available ones and registers it under
 * its own locale name, app-wide in `shared`. False when there is none; then nothing is registered.
 */
export function initializeMessages(
  name: string,
  available: Readonly<Record<string, MessageTable>>,
): boolean {
  const found = selectLocale(name, (n) => Object.hasOwn(available, n));
  if (found === undefined) return false;
  shared.messageTables.set(found, available[found]!);
  return true;
}

/** The current locale's text for a key, or the English text when its table or the key is missing. */
export function lookupMessage(key: string, english: string): string {
  const registered = shared.messageTables;
  const name = selectLocale(shared.currentLocale, (n) => registered.has(n));
  const table = name === undefined ? undefined : registered.get(name);
  return table !== undefined && Object.hasOwn(table, key) ? table[key]! : english;
}

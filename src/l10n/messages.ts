import { shared } from '../common/shared';
import { selectLocale } from './locale';
import { bundledTables, type MessageTable } from './tables';

let available: Readonly<Record<string, MessageTable>> = bundledTables;
const registered = new Map<string, MessageTable>();

/**
 * Selects the table for a canonical locale name among the available ones and registers it under
 * its own locale name. False when there is none; then nothing is registered.
 */
export function initializeMessages(name: string): boolean {
  const found = selectLocale(name, (n) => Object.hasOwn(available, n));
  if (found === undefined) return false;
  registered.set(found, available[found]!);
  return true;
}

/** The current locale's text for a key, or the English text when its table or the key is missing. */
export function lookupMessage(key: string, english: string): string {
  const name = selectLocale(shared.currentLocale, (n) => registered.has(n));
  const table = name === undefined ? undefined : registered.get(name);
  return table !== undefined && Object.hasOwn(table, key) ? table[key]! : english;
}

/** Replaces the tables loads can choose from and forgets the registered ones (tests). */
export function installMessageTables(tables: Readonly<Record<string, MessageTable>>): void {
  available = tables;
  registered.clear();
}

/** Back to the shipped tables with nothing registered (tests). */
export function resetMessages(): void {
  installMessageTables(bundledTables);
}

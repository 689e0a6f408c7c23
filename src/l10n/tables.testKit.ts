// Every shipped table at once, for tests that read them all.
import type { MessageTable, TableLoader } from './tables';

const files = import.meta.glob<MessageTable>('./messages/*.json', {
  import: 'default',
  eager: true,
});

/** The shipped tables, by locale name. */
export const bundledTables: Readonly<Record<string, MessageTable>> = Object.fromEntries(
  Object.entries(files).map(([path, table]) => [/([^/]+)\.json$/.exec(path)![1]!, table]),
);

/** Loaders over given tables, answering at once. */
export function loadersOf(
  tables: Readonly<Record<string, MessageTable>>,
): Record<string, TableLoader> {
  return Object.fromEntries(
    Object.entries(tables).map(([name, table]) => [name, () => Promise.resolve(table)]),
  );
}

export type MessageTable = Readonly<Record<string, string>>;
export type TableLoader = () => Promise<MessageTable>;

// One chunk per table, so a start downloads only the device's language.
const files = import.meta.glob<MessageTable>('./messages/*.json', { import: 'default' });

/** The shipped tables' loaders, by locale name (`de`, `zh_TW`). */
export const tableLoaders: Readonly<Record<string, TableLoader>> = Object.fromEntries(
  Object.entries(files).map(([path, load]) => [/([^/]+)\.json$/.exec(path)![1]!, load]),
);

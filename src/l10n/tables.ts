import en from './messages/en.json';

export type MessageTable = Readonly<Record<string, string>>;

/** The message tables shipped with the app, by locale name. */
export const bundledTables: Readonly<Record<string, MessageTable>> = {
  en,
};

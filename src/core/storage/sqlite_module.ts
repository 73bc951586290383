import type * as SQLite from 'expo-sqlite';

/** The SQLite module, loaded at the first open of the store rather than with the bundle. */
export function loadSQLite(): Promise<typeof SQLite> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, by design
  return Promise.resolve(require('expo-sqlite') as typeof SQLite);
}

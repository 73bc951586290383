import type * as SQLite from 'expo-sqlite';

/** The SQLite module with its WebAssembly build: a script of its own, fetched at the first open. */
export function loadSQLite(): Promise<typeof SQLite> {
  return import('expo-sqlite');
}

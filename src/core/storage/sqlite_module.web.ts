// The SQLite script finds its WebAssembly file through expo-asset, which the later pages use too.
// Held in the first script, it stays out of the script those pages share, so the store's first open
// fetches nothing of theirs.
import 'expo-asset';
import type * as SQLite from 'expo-sqlite';

import { holdTabLock } from './tab_lock';

let held: Promise<void> | null = null;

/**
 * The SQLite module with its WebAssembly build: a script of its own, fetched at the first open,
 * once this tab holds the store (another tab of the app may have it).
 */
export async function loadSQLite(): Promise<typeof SQLite> {
  held ??= holdTabLock(typeof navigator === 'undefined' ? undefined : navigator.locks).catch(
    (error: unknown) => {
      held = null;
      throw error;
    },
  );
  await held;
  return import('expo-sqlite');
}

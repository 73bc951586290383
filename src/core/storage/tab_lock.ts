// The web build keeps its SQLite file in the origin's private storage, which one tab at a time
// can open: a second tab's open fails with "Invalid VFS state". The tab that opens the store first
// holds a lock for as long as it lives; another tab learns so at once and says why.

const STORE_LOCK = 'zelvarine.database';
export const STORE_IN_ANOTHER_TAB =
  'The app is open in another tab of this browser, which holds its stored data: close that tab and reload this one';

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<unknown> | undefined,
  ): Promise<unknown>;
}

/** Resolves once this tab holds the store's lock, kept until the page goes; rejects when another tab has it. */
export function holdTabLock(locks: LockManagerLike | undefined, name = STORE_LOCK): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          reject(new Error(STORE_IN_ANOTHER_TAB));
          return undefined;
        }
        resolve();
        return new Promise(() => {});
      })
      .catch(reject);
  });
}

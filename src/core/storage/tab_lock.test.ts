import { holdTabLock, STORE_IN_ANOTHER_TAB } from './tab_lock';

// Web Locks shared by the tabs of one origin: a request with ifAvailable gets null while held.
class FakeLocks {
  readonly held = new Set<string>();

  async request(name: string, _options: { ifAvailable: boolean }, callback: (lock: unknown) => unknown) {
    if (this.held.has(name)) return callback(null);
    this.held.add(name);
    return callback({ name });
  }
}

describe('the store of the web build across tabs', () => {
  it('the first tab holds it; a second is told the data is in the other tab, and takes it once that one closed', async () => {
    const locks = new FakeLocks();
    await expect(holdTabLock(locks)).resolves.toBeUndefined();
    await expect(holdTabLock(locks)).rejects.toThrow(STORE_IN_ANOTHER_TAB);
    locks.held.clear(); // the first tab went away
    await expect(holdTabLock(locks)).resolves.toBeUndefined();
  });

  it('without Web Locks (the phone) opens as before', async () => {
    await expect(holdTabLock(undefined)).resolves.toBeUndefined();
  });
});

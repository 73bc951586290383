import type { ProtectedStore } from './port';

// The browser has no protected storage: the secret goes under a localStorage key of its own, apart
// from the key-value store's entries, so clearing or listing those never touches it.
const PREFIX = 'zelvarine.protected:';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    // Storage access denied (private mode, blocked cookies).
    return null;
  }
}

export class LocalStorageProtectedStore implements ProtectedStore {
  private readonly fallback = new Map<string, string>();

  async getItem(name: string): Promise<string | null> {
    const local = storage();
    return local ? local.getItem(PREFIX + name) : (this.fallback.get(name) ?? null);
  }

  async setItem(name: string, value: string): Promise<void> {
    const local = storage();
    if (local) local.setItem(PREFIX + name, value);
    else this.fallback.set(name, value);
  }

  async deleteItem(name: string): Promise<void> {
    const local = storage();
    if (local) local.removeItem(PREFIX + name);
    else this.fallback.delete(name);
  }
}

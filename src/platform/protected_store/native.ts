import * as SecureStore from 'expo-secure-store';

import type { ProtectedStore } from './port';

// The keychain on iOS, the keystore-encrypted preferences on Android. "After first unlock": the
// nightly job runs while the phone is locked and must still read the token.
export const SECURE_STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export class SecureStoreProtectedStore implements ProtectedStore {
  getItem(name: string): Promise<string | null> {
    return SecureStore.getItemAsync(name, SECURE_STORE_OPTIONS);
  }

  setItem(name: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(name, value, SECURE_STORE_OPTIONS);
  }

  deleteItem(name: string): Promise<void> {
    return SecureStore.deleteItemAsync(name, SECURE_STORE_OPTIONS);
  }
}

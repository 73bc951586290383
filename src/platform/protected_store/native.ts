import * as SecureStore from 'expo-secure-store';

import type { ProtectedStore } from './port';

// The keychain on iOS, the keystore-encrypted preferences on Android.
export class SecureStoreProtectedStore implements ProtectedStore {
  getItem(name: string): Promise<string | null> {
    return SecureStore.getItemAsync(name);
  }

  setItem(name: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(name, value);
  }

  deleteItem(name: string): Promise<void> {
    return SecureStore.deleteItemAsync(name);
  }
}

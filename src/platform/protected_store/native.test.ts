/*
 * Checks that reading, writing and deleting each pass the same keychain option to the library,
 * along with their own arguments.
 */
import * as SecureStore from 'expo-secure-store';

import { SecureStoreProtectedStore } from './native';

// Jest hoists this call above the imports, so the adapter's options constant is built from these
// strings. The two accessibility values differ, so choosing the wrong one would fail the
// comparison.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
  WHEN_UNLOCKED: 'WHEN_UNLOCKED',
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

describe('SecureStoreProtectedStore', () => {
  it.each([
    [
      'reads',
      (s: SecureStoreProtectedStore) => s.getItem('auth_token'),
      SecureStore.getItemAsync,
      ['auth_token'],
    ],
    [
      'writes',
      (s: SecureStoreProtectedStore) => s.setItem('auth_token', 't'),
      SecureStore.setItemAsync,
      ['auth_token', 't'],
    ],
    [
      'deletes',
      (s: SecureStoreProtectedStore) => s.deleteItem('auth_token'),
      SecureStore.deleteItemAsync,
      ['auth_token'],
    ],
  ])(
    '%s with the entry readable after the first unlock, for jobs on a locked phone',
    async (_, run, library, args) => {
      await run(new SecureStoreProtectedStore());
      expect(library).toHaveBeenCalledWith(...args, { keychainAccessible: 'AFTER_FIRST_UNLOCK' });
    },
  );
});

import { portProvider } from '@/core/providers';

// Storage for secrets (the bearer token), apart from the plain key-value store. Absent names read as null.
export interface ProtectedStore {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  deleteItem(name: string): Promise<void>;
}

export const protectedStoreProvider = portProvider<ProtectedStore>('protectedStoreProvider');

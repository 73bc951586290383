import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { KeyValueStore } from './port';
import { type TextBackend, TypedKeyValueStore } from './typed_store';

const STORE_ID = 'zelvarine';

class MmkvBackend implements TextBackend {
  constructor(private readonly mmkv: MMKV) {}

  get(key: string): string | undefined {
    return this.mmkv.getString(key);
  }

  set(key: string, text: string): void {
    this.mmkv.set(key, text);
  }

  remove(key: string): void {
    this.mmkv.remove(key);
  }

  keys(): string[] {
    return this.mmkv.getAllKeys();
  }
}

/** Opens the app's store; MMKV loads every entry into memory here, so later reads are immediate. */
export async function openMmkvKeyValueStore(id: string = STORE_ID): Promise<KeyValueStore> {
  return new TypedKeyValueStore(new MmkvBackend(createMMKV({ id })));
}

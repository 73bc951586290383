import { provider } from '@/core/providers';

// The device's key-value store: reads answer at once from the store's copy in memory; writes
// complete once the store has taken the change. Absent keys read as null.
export type KeyValueType = 'string' | 'bool' | 'int' | 'double' | 'stringList';

export type KeyValueValue = string | boolean | number | readonly string[];

export interface KeyValueStore {
  /** Every read fails with a `KeyValueTypeError` when the key holds a value of another type. */
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  /** A snapshot: later writes and removals do not change the returned array. */
  getKeys(): string[];

  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Refuses a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export class KeyValueTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: KeyValueType,
    readonly actual: KeyValueType | 'unreadable',
  ) {
    super(`The key-value entry "${key}" holds a ${actual} value, not a ${expected}`);
    this.name = 'KeyValueTypeError';
  }
}

export interface KeyValueLimits {
  /** How many characters the Quran's section copies may take together; null for no bound. */
  readonly sectionCopiesChars: number | null;
}

/** The phone's store grows as it needs; the web build binds the page's localStorage room. */
export const keyValueLimitsProvider = provider<KeyValueLimits>('keyValueLimitsProvider', () => ({
  sectionCopiesChars: null,
}));

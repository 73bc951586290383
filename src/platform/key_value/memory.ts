import type { KeyValueStore, KeyValueValue } from './port';
import { encodeValue, type TextBackend, TypedKeyValueStore } from './typed_store';

class MapBackend implements TextBackend {
  readonly entries = new Map<string, string>();
  /** Like a browser's localStorage quota: a write past this many characters in all throws. */
  limitChars: number | null = null;

  constructor(private readonly calls: string[]) {}

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  set(key: string, text: string): void {
    this.calls.push(`set ${key}`);
    if (this.limitChars !== null) {
      let used = key.length + text.length;
      for (const [k, v] of this.entries) if (k !== key) used += k.length + v.length;
      if (used > this.limitChars) {
        const full = new Error(`Setting the value of '${key}' exceeded the quota.`);
        full.name = 'QuotaExceededError';
        throw full;
      }
    }
    this.entries.set(key, text);
  }

  remove(key: string): void {
    this.calls.push(`remove ${key}`);
    this.entries.delete(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}

// The same typed layer as the phone's store, over a Map.
export class MemoryKeyValueStore extends TypedKeyValueStore implements KeyValueStore {
  /** Every write and removal in order ("set key", "remove key"). */
  readonly calls: string[];
  private readonly map: MapBackend;

  constructor() {
    const calls: string[] = [];
    const map = new MapBackend(calls);
    super(map);
    this.calls = calls;
    this.map = map;
  }

  /** Fills the store as an earlier run of the app would have left it; not recorded. Numbers go in as doubles. */
  seed(entries: Record<string, KeyValueValue>): this {
    for (const [key, value] of Object.entries(entries)) {
      const type =
        typeof value === 'string'
          ? 'string'
          : typeof value === 'boolean'
            ? 'bool'
            : typeof value === 'number'
              ? 'double'
              : 'stringList';
      this.map.entries.set(key, encodeValue(type, value));
    }
    return this;
  }

  /** Makes every later write fail once the entries would pass `chars` characters in all. */
  limitTo(chars: number | null): this {
    this.map.limitChars = chars;
    return this;
  }

  seedInt(key: string, value: number): this {
    this.map.entries.set(key, encodeValue('int', value));
    return this;
  }
}

import type { KeyValueStore, KeyValueValue } from './port';
import { encodeValue, type TextBackend, TypedKeyValueStore } from './typed_store';

class MapBackend implements TextBackend {
  readonly entries = new Map<string, string>();

  constructor(private readonly calls: string[]) {}

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  set(key: string, text: string): void {
    this.calls.push(`set ${key}`);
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

  seedInt(key: string, value: number): this {
    this.map.entries.set(key, encodeValue('int', value));
    return this;
  }
}

/*
 * Runs the typed store over its in-memory backend and checks the promises a caller relies on:
 * values come back as written, a read of the wrong type throws, absent keys give null, and the key
 * list is a copy. Each case builds its own store, so they can all use key 'k' without affecting
 * one another.
 */
import { MemoryKeyValueStore } from './memory';
import { KeyValueTypeError } from './port';

describe('the typed key-value store', () => {
  it.each([
    [
      'string',
      (s: MemoryKeyValueStore) => s.setString('k', 's:looks:tagged'),
      (s: MemoryKeyValueStore) => s.getString('k'),
      's:looks:tagged',
    ],
    [
      'empty string',
      (s: MemoryKeyValueStore) => s.setString('k', ''),
      (s: MemoryKeyValueStore) => s.getString('k'),
      '',
    ],
    [
      'bool',
      (s: MemoryKeyValueStore) => s.setBool('k', false),
      (s: MemoryKeyValueStore) => s.getBool('k'),
      false,
    ],
    ['int', (s: MemoryKeyValueStore) => s.setInt('k', -42), (s: MemoryKeyValueStore) => s.getInt('k'), -42],
    [
      'double',
      (s: MemoryKeyValueStore) => s.setDouble('k', 16.5),
      (s: MemoryKeyValueStore) => s.getDouble('k'),
      16.5,
    ],
    [
      'string list',
      (s: MemoryKeyValueStore) => s.setStringList('k', ['a', 'b,"c"']),
      (s: MemoryKeyValueStore) => s.getStringList('k'),
      ['a', 'b,"c"'],
    ],
  ])('gives a %s back as written, at once', async (_type, write, read, expected) => {
    const store = new MemoryKeyValueStore();
    // The read comes before the await on purpose: an async setter runs its body up to the first
    // await during the call, so the backend already holds the text when the promise is returned.
    const written = write(store);
    expect(read(store)).toEqual(expected);
    await written;
  });

  // The values are picked to look readable as the other type. The double 2 is stored as "d:2" and
  // the int 2 as "i:2", so only the tag tells them apart.
  it.each([
    ['getBool', 'a text', (s: MemoryKeyValueStore) => s.setString('k', 'true')],
    ['getString', 'a bool', (s: MemoryKeyValueStore) => s.setBool('k', true)],
    ['getInt', 'a double', (s: MemoryKeyValueStore) => s.setDouble('k', 2)],
    ['getDouble', 'an int', (s: MemoryKeyValueStore) => s.setInt('k', 2)],
    ['getStringList', 'a text', (s: MemoryKeyValueStore) => s.setString('k', '["a"]')],
  ] as const)('fails %s on %s', async (getter, _what, write) => {
    const store = new MemoryKeyValueStore();
    await write(store);
    expect(() => store[getter]('k')).toThrow(KeyValueTypeError);
  });

  it('reads absent keys as null for every type', () => {
    const store = new MemoryKeyValueStore();
    expect([
      store.getString('x'),
      store.getBool('x'),
      store.getInt('x'),
      store.getDouble('x'),
      store.getStringList('x'),
    ]).toEqual([null, null, null, null, null]);
    expect(store.containsKey('x')).toBe(false);
  });

  it('refuses an int that is not a safe integer', async () => {
    // setInt is async, so its RangeError arrives as a rejection and not as a throw from the call.
    await expect(new MemoryKeyValueStore().setInt('k', 1.5)).rejects.toThrow(RangeError);
  });

  it('gives a snapshot of the keys that removals do not change', async () => {
    const store = new MemoryKeyValueStore().seed({ a: 'x', b: true, c: 1 });
    const keys = store.getKeys();
    // The loop walks the array it is checking, so a live view of the keys could skip entries as
    // they are removed.
    for (const key of keys) await store.remove(key);
    expect(keys).toEqual(['a', 'b', 'c']);
    expect(store.getKeys()).toEqual([]);
  });
});

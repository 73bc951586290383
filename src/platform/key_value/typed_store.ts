/*
 * Keeps typed values in a store that holds only texts, by putting a one-letter tag and a colon
 * before each value. Setters encode and pass the text to the backend; getters fetch it and let
 * `decode` compare the tag with the wanted type before it parses the rest. Reads are synchronous.
 * Setters call the backend before they return, and because they are async, an error it throws
 * becomes a rejected promise.
 */
import { type KeyValueStore, type KeyValueType, KeyValueTypeError } from './port';

// What a platform store can hold: texts only. The type travels with the value, because neither
// MMKV (on the phone) nor localStorage (on the web) remembers what type was written.
export interface TextBackend {
  /**
   * Must give undefined for an absent key, since `decode` and `containsKey` test for exactly that.
   */
  get(key: string): string | undefined;
  set(key: string, text: string): void;
  remove(key: string): void;
  keys(): string[];
}

/**
 * Each tag must stay one character: `typeOf` expects the colon at index 1 and `decode` cuts two
 * characters. Stored entries carry these letters, so changing one makes existing entries fail to
 * read. `encodeValue` spells out s, b and l itself and has to match.
 */
const TAGS: Record<KeyValueType, string> = { string: 's', bool: 'b', int: 'i', double: 'd', stringList: 'l' };
const TYPES = new Map<string, KeyValueType>(
  (Object.entries(TAGS) as [KeyValueType, string][]).map(([type, tag]) => [tag, type]),
);

/**
 * For example, false becomes "b:0", 16.5 becomes "d:16.5" and ['a'] becomes l:["a"].
 */
export function encodeValue(
  type: KeyValueType,
  value: string | boolean | number | readonly string[],
): string {
  switch (type) {
    case 'string':
      return `s:${value as string}`;
    case 'bool':
      return `b:${value ? '1' : '0'}`;
    case 'int':
    case 'double':
      return `${TAGS[type]}:${String(value)}`;
    case 'stringList':
      return `l:${JSON.stringify(value)}`;
  }
}

/**
 * Looks at the first two characters only, so "s:looks:tagged" is a string whose body may hold more
 * colons. An unknown tag, or a text too short for one, is 'unreadable'.
 */
function typeOf(text: string): KeyValueType | 'unreadable' {
  return (text[1] === ':' && TYPES.get(text[0]!)) || 'unreadable';
}

function decode(key: string, text: string | undefined, expected: KeyValueType): unknown {
  if (text === undefined) return null;
  const actual = typeOf(text);
  if (actual !== expected) throw new KeyValueTypeError(key, expected, actual);
  const body = text.slice(2);
  switch (expected) {
    case 'string':
      return body;
    case 'bool':
      return body === '1';
    case 'int':
    case 'double':
      return Number(body);
    case 'stringList': {
      const list: unknown = JSON.parse(body);
      // The tag alone does not prove the content: l:[1] has the right tag but is still refused,
      // because an item is not a string.
      if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
        throw new KeyValueTypeError(key, expected, 'unreadable');
      }
      return list;
    }
  }
}

export class TypedKeyValueStore implements KeyValueStore {
  constructor(private readonly backend: TextBackend) {}

  getString(key: string): string | null {
    return decode(key, this.backend.get(key), 'string') as string | null;
  }

  getBool(key: string): boolean | null {
    return decode(key, this.backend.get(key), 'bool') as boolean | null;
  }

  getInt(key: string): number | null {
    return decode(key, this.backend.get(key), 'int') as number | null;
  }

  getDouble(key: string): number | null {
    return decode(key, this.backend.get(key), 'double') as number | null;
  }

  getStringList(key: string): string[] | null {
    return decode(key, this.backend.get(key), 'stringList') as string[] | null;
  }

  containsKey(key: string): boolean {
    return this.backend.get(key) !== undefined;
  }

  getKeys(): string[] {
    return [...this.backend.keys()];
  }

  async setString(key: string, value: string): Promise<void> {
    this.backend.set(key, encodeValue('string', value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.backend.set(key, encodeValue('bool', value));
  }

  async setInt(key: string, value: number): Promise<void> {
    // Fractions, NaN, infinities and integers beyond 2^53 - 1 stop here, before the backend is
    // touched, so an earlier value under the key stays.
    if (!Number.isSafeInteger(value)) throw new RangeError(`"${key}": ${value} is not a safe integer`);
    this.backend.set(key, encodeValue('int', value));
  }

  async setDouble(key: string, value: number): Promise<void> {
    this.backend.set(key, encodeValue('double', value));
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.backend.set(key, encodeValue('stringList', value));
  }

  async remove(key: string): Promise<void> {
    this.backend.remove(key);
  }
}

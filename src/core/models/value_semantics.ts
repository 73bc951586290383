// Deep equality, hashing and text forms for the immutable value records of this directory.
// A record lists its fields once, as [name, value] pairs in declaration order, and these helpers
// do the rest.

export type FieldEntries = readonly (readonly [string, unknown])[];

interface RecordLike {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueRecord(value: unknown): value is RecordLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function' &&
    typeof (value as { hashCode?: unknown }).hashCode === 'number'
  );
}

// Plain objects only (JSON objects, SQLite rows); the prototype test works across realms, so rows
// built by a native module count as well.
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEquals(item, b[i]));
  }
  if (isValueRecord(a)) return a.equals(b);
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEquals(a[key], b[key]))
    );
  }
  return false;
}

export function entriesEqual(a: FieldEntries, b: FieldEntries): boolean {
  return a.length === b.length && a.every(([, value], i) => deepEquals(value, b[i]?.[1]));
}

const combine = (hash: number, value: number): number => (Math.imul(hash, 31) + value) | 0;

// 32-bit FNV-1a over UTF-16 code units: the same text hashes alike on every run and device.
function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash | 0;
}

function hashNumber(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  return hashString(String(value));
}

export function deepHash(value: unknown): number {
  if (value === null) return 0;
  if (value === undefined) return 1;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'string') return hashString(value);
  if (Array.isArray(value)) return value.reduce<number>((hash, item) => combine(hash, deepHash(item)), 19);
  if (isValueRecord(value)) return value.hashCode;
  if (isPlainObject(value)) {
    // Summed so that key order does not matter, as for equality.
    let sum = 0;
    for (const [key, item] of Object.entries(value)) {
      sum = (sum + (hashString(key) ^ deepHash(item))) | 0;
    }
    return combine(23, sum);
  }
  return hashString(String(value));
}

export function hashFields(typeName: string, entries: FieldEntries): number {
  return entries.reduce((hash, [, value]) => combine(hash, deepHash(value)), hashString(typeName));
}

export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${describeValue(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

export function describeRecord(typeName: string, entries: FieldEntries): string {
  return `${typeName}(${entries.map(([name, value]) => `${name}: ${describeValue(value)}`).join(', ')})`;
}

/**
 * The start of a value's text form, written only until it holds `limit` characters: the same
 * characters as the whole text up to there, without describing a long section to the end.
 */
export function describeUpTo(value: unknown, limit: number): string {
  const parts: string[] = [];
  let length = 0;
  const put = (text: string) => {
    parts.push(text);
    length += text.length;
  };
  const walkAll = (items: readonly (readonly [string | null, unknown])[], open: string, close: string) => {
    put(open);
    items.forEach(([name, item], i) => {
      if (length >= limit) return;
      if (i > 0) put(', ');
      if (name !== null) put(`${name}: `);
      walk(item);
    });
    if (length < limit) put(close);
  };
  function walk(item: unknown): void {
    if (length >= limit) return;
    if (item === null || item === undefined) put('null');
    else if (Array.isArray(item))
      walkAll(
        item.map((element) => [null, element] as const),
        '[',
        ']',
      );
    else if (isPlainObject(item)) walkAll(Object.entries(item), '{', '}');
    else if (item instanceof ValueRecord && item.toString === ValueRecord.prototype.toString) {
      const record = item as unknown as { _typeName: string; _entries(): FieldEntries };
      walkAll(record._entries(), `${record._typeName}(`, ')');
    } else put(String(item));
  }
  walk(value);
  return parts.join('');
}

// The base of every record here: it lists its fields in `_entries()` and names itself in
// `_typeName`, spelled out because a minifier may rename the class.
export abstract class ValueRecord {
  protected abstract get _typeName(): string;

  protected abstract _entries(): FieldEntries;

  // Only a record of the very same class can be equal, as the fields alone do not say which.
  equals(other: unknown): boolean {
    return (
      other instanceof ValueRecord &&
      other.constructor === this.constructor &&
      entriesEqual(this._entries(), other._entries())
    );
  }

  get hashCode(): number {
    return hashFields(this._typeName, this._entries());
  }

  toString(): string {
    return describeRecord(this._typeName, this._entries());
  }
}

// Read-only copies, so neither the caller's later edits nor the record's users can change a record.
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}

export function frozenMap(map: Readonly<Record<string, unknown>>): Readonly<Record<string, unknown>> {
  return Object.freeze({ ...map });
}

// For copyWith: a key that is absent or undefined keeps the current value, null sets none.
export function changedOr<C extends object, K extends keyof C, V>(
  changes: C,
  key: K,
  current: V,
): Exclude<C[K], undefined> | V {
  if (!(key in changes)) return current;
  const value = changes[key];
  return value === undefined ? current : (value as Exclude<C[K], undefined>);
}

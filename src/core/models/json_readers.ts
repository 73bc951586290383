// JSON readers shared by the app's records. The server is loose about types, so each reader
// either accepts exactly the shapes the app relies on or fails with a TypeError that names the
// record and key (never the value, which may be a whole answer).

import { isPlainObject } from './value_semantics';

export type JsonMap = Readonly<Record<string, unknown>>;

export const isJsonObject = isPlainObject;

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

// Own members only: a key such as "constructor" never reaches the object's prototype.
export function jsonMember(json: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

// A body that is an object with "data" (even null) stands for that member.
export function payloadOf(body: unknown): unknown {
  return isJsonObject(body) && Object.prototype.hasOwnProperty.call(body, 'data') ? body.data : body;
}

// What the log may say about an answer: its kind, never its content.
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number' && !Number.isFinite(value)) return 'a non-finite number';
  return `a ${typeof value}`;
}

// -0 would print as 0 but is another value; the records never hold it.
const withoutNegativeZero = (value: number): number => (value === 0 ? 0 : value);

// A JSON number read into an integer field drops its fraction toward zero (12.9 -> 12, -3.5 -> -3).
export const toInteger = (value: number): number => withoutNegativeZero(Math.trunc(value));

// Integer fields: an integral JSON number is itself (JSON cannot tell 12.0 from 12); a text counts
// only when the whole of it is a signed run of decimal digits. Fractions, and numbers past the
// exactly representable range, give none rather than a wrong id.
export function _parseInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? withoutNegativeZero(value) : null;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? withoutNegativeZero(parsed) : null;
  }
  return null;
}

// Flags arrive as booleans, 0/1 or texts. None means "use the field's default".
export function _readBool(json: JsonMap, key: string): boolean | null {
  const value = jsonMember(json, key);
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value === 1 : null;
  if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
  return null;
}

// Amounts never fail a record: whatever cannot be read counts as 0.
export function _readDouble(json: JsonMap, key: string): number {
  const value = jsonMember(json, key);
  let parsed = 0;
  if (typeof value === 'number') parsed = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value)) parsed = Number(value);
  return Number.isFinite(parsed) ? withoutNegativeZero(parsed) : 0;
}

// Reads the members of one record's JSON object, failing with the record's name in the message.
export class JsonRecordReader {
  readonly json: JsonMap;

  constructor(
    json: unknown,
    private readonly _record: string,
  ) {
    if (!isJsonObject(json)) throw new TypeError(`${_record}: expected a JSON object, got ${kindOf(json)}`);
    this.json = json;
  }

  member(key: string): unknown {
    return jsonMember(this.json, key);
  }

  mismatch(what: string, expected: string, value: unknown): TypeError {
    return new TypeError(`${this._record}: ${what} must be ${expected}, got ${kindOf(value)}`);
  }

  private _required(key: string, expected: string, test: (value: unknown) => boolean): unknown {
    const value = this.member(key);
    if (!test(value)) throw this.mismatch(`"${key}"`, expected, value);
    return value;
  }

  private _optional(key: string, expected: string, test: (value: unknown) => boolean): unknown {
    const value = this.member(key);
    if (value === undefined || value === null) return null;
    if (!test(value)) throw this.mismatch(`"${key}"`, expected, value);
    return value;
  }

  int(key: string): number {
    return toInteger(this._required(key, 'a number', isFiniteNumber) as number);
  }

  optionalInt(key: string): number | null {
    const value = this._optional(key, 'a number', isFiniteNumber) as number | null;
    return value === null ? null : toInteger(value);
  }

  optionalDouble(key: string): number | null {
    const value = this._optional(key, 'a number', isFiniteNumber) as number | null;
    return value === null ? null : withoutNegativeZero(value);
  }

  text(key: string): string {
    return this._required(key, 'a text', isText) as string;
  }

  optionalText(key: string): string | null {
    return this._optional(key, 'a text', isText) as string | null;
  }

  object(key: string): JsonMap {
    return this._required(key, 'a JSON object', isJsonObject) as JsonMap;
  }

  optionalObject(key: string): JsonMap | null {
    return this._optional(key, 'a JSON object', isJsonObject) as JsonMap | null;
  }

  bool(key: string, fallback: boolean): boolean {
    return _readBool(this.json, key) ?? fallback;
  }

  // An absent or null list is empty; every element must be a JSON object.
  list<T>(key: string, read: (element: JsonMap) => T): T[] {
    const value = this._optional(key, 'an array', Array.isArray) as unknown[] | null;
    if (value === null) return [];
    return value.map((element, i) => {
      if (!isJsonObject(element)) throw this.mismatch(`"${key}"[${i}]`, 'a JSON object', element);
      return read(element);
    });
  }

  // For values picked by a record's own fallback readers.
  checkText(what: string, value: unknown): string {
    if (!isText(value)) throw this.mismatch(what, 'a text', value);
    return value;
  }

  checkOptionalText(what: string, value: unknown): string | null {
    return value === undefined || value === null ? null : this.checkText(what, value);
  }
}

function isFiniteNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

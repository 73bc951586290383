/*
 * Pins down which loosely typed JSON values each reader accepts and what it gives for the rest.
 * The three standalone readers do not throw on a bad value: flags and integers give null, amounts
 * give 0. JsonRecordReader throws a TypeError instead, so its cases check the message as well as
 * the refusal.
 */
import { _parseInt, _readBool, _readDouble, JsonRecordReader } from './json_readers';

// JSON cannot tell 12.0 from 12 (JSON.parse gives the same number), so integral numbers count as
// integers here; the fractional rules are shown with 1.5 and 12.5.

describe('_readBool', () => {
  // Null leaves the choice to the caller's fallback, while false is an answer. Any text other than
  // "1" or a form of "true" is false, and blanks are not trimmed; among numbers only a fraction
  // gives null.
  it.each<[string, unknown, boolean | null]>([
    ['true', true, true],
    ['false', false, false],
    ['the integer 1', 1, true],
    ['1.0, which JSON cannot tell from 1', JSON.parse('1.0'), true],
    ['the integer 0', 0, false],
    ['the integer 2', 2, false],
    ['the integer -1', -1, false],
    ['the fraction 1.5', 1.5, null],
    ['the text "true"', 'true', true],
    ['the text "TRUE"', 'TRUE', true],
    ['the text "True"', 'True', true],
    ['the text "1"', '1', true],
    ['the text "0"', '0', false],
    ['the text "false"', 'false', false],
    ['the text "yes"', 'yes', false],
    ['the text " 1"', ' 1', false],
    ['the text "1 "', '1 ', false],
    ['the empty text', '', false],
    ['null', null, null],
    ['an object', { value: true }, null],
    ['an array', [1], null],
  ])('%s reads as %p', (_label, value, expected) => {
    expect(_readBool({ flag: value }, 'flag')).toBe(expected);
  });

  it('gives none for an absent key', () => {
    expect(_readBool({}, 'flag')).toBeNull();
  });
});

describe('_parseInt', () => {
  // toBe tells -0 from 0, so the "-0" row fails if the sign of zero is kept. 2 ** 53 is the first
  // integer past the safe range.
  it.each<[unknown, number | null]>([
    [12, 12],
    [-3, -3],
    [JSON.parse('12.0'), 12],
    [12.5, null],
    [-0.5, null],
    ['12', 12],
    ['+7', 7],
    ['-3', -3],
    ['007', 7],
    ['-0', 0],
    // parseInt would read a prefix of each of these
    ['12abc', null],
    ['12.5', null],
    ['1e3', null],
    ['0x1A', null],
    [' 12', null],
    ['12 ', null],
    ['', null],
    ['+', null],
    ['abc', null],
    // past the exactly representable range a number would come out wrong
    ['99999999999999999999', null],
    [2 ** 53, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
    [[12], null],
  ])('%p gives %p', (value, expected) => {
    expect(_parseInt(value)).toBe(expected);
  });
});

describe('_readDouble', () => {
  // "1e999" has a valid decimal form but converts to Infinity, so the finite check turns it into
  // 0; "Infinity" and "NaN" already fail the pattern.
  it.each<[string, unknown, number]>([
    ['an integer', 1500, 1500],
    ['a fraction', 99.5, 99.5],
    ['a negative number', -2.25, -2.25],
    ['a decimal text', '250.5', 250.5],
    ['an integer text', '1500', 1500],
    ['a text with a leading point', '.5', 0.5],
    ['a text with an exponent', '1e3', 1000],
    ['a signed text', '-5', -5],
    ['a text of letters', 'abc', 0],
    ['a text that only starts with a number', '12abc', 0],
    ['a text with a thousands separator', '1,500', 0],
    ['a text with blanks around it', ' 99.5 ', 0],
    ['a text out of range', '1e999', 0],
    ['"Infinity"', 'Infinity', 0],
    ['"NaN"', 'NaN', 0],
    ['the empty text', '', 0],
    ['null', null, 0],
    ['a boolean', true, 0],
    ['an object', { amount: 5 }, 0],
    ['an array', [5], 0],
  ])('%s reads as %p', (_label, value, expected) => {
    expect(_readDouble({ amount: value }, 'amount')).toBe(expected);
  });

  it('reads an absent key as 0', () => {
    expect(_readDouble({}, 'amount')).toBe(0);
  });
});

describe('JsonRecordReader', () => {
  // The text row holds valid JSON: the reader expects a parsed value and does not parse one
  // itself.
  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [{ id: 1 }]],
    ['a text', '{"id": 1}'],
    ['a number', 1],
  ])('refuses %s as the record object', (_label, json) => {
    expect(() => new JsonRecordReader(json, 'Thing')).toThrow(TypeError);
  });

  // Messages may reach a log, so they give only the kind of the value; "secret value" must appear
  // as "a text".
  it('names the record and key but not the value in its errors', () => {
    const reader = new JsonRecordReader({ name: 'secret value' }, 'Thing');
    expect(() => reader.int('name')).toThrow('Thing: "name" must be a number, got a text');
    expect(() => reader.text('missing')).toThrow('Thing: "missing" must be a text, got absent');
  });

  // An empty object still inherits "constructor" and "toString" as functions. A plain lookup would
  // find them and throw a mismatch instead of giving null.
  it('reads only own members, never inherited ones', () => {
    const reader = new JsonRecordReader({}, 'Thing');
    expect(reader.optionalText('constructor')).toBeNull();
    expect(reader.optionalObject('toString')).toBeNull();
  });

  // The first element is read normally, then index 1 stops the whole list, so no shortened list is
  // returned.
  it('fails a list on its first element that is not a JSON object', () => {
    const reader = new JsonRecordReader({ items: [{ a: 1 }, 'x'] }, 'Thing');
    expect(() => reader.list('items', (element) => element)).toThrow(
      'Thing: "items"[1] must be a JSON object, got a text',
    );
  });
});

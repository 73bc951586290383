/*
 * Pins how structural equality, its hash, the printed form and partial updates treat plain values.
 * Pairs that count as equal are checked for equal hashes too, because equal values with different
 * hashes would miss each other in a hashed lookup. The unequal pairs get no hash check, as two
 * different values may share a hash.
 */
import { changedOr, deepEquals, deepHash, describeValue } from './value_semantics';

describe('deepEquals and deepHash', () => {
  it.each<[string, unknown, unknown]>([
    ['maps whatever their key order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }],
    ['nested lists', [[1, 2], [3]], [[1, 2], [3]]],
    ['zero and negative zero', 0, -0],
    ['NaN and NaN', NaN, NaN],
    ['maps with null values', { a: null }, { a: null }],
  ])('treats %s as equal, with equal hashes', (_label, a, b) => {
    expect(deepEquals(a, b)).toBe(true);
    expect(deepHash(a)).toBe(deepHash(b));
  });

  it.each<[string, unknown, unknown]>([
    ['lists in another order', [1, 2], [2, 1]],
    ['a map with one more key', { a: 1 }, { a: 1, b: 2 }],
    ['a missing key and a null value', { a: null }, { b: null }],
    ['null and an absent value', null, undefined],
    ['a number and its text', 1, '1'],
    ['a list and a map with index keys', [1], { 0: 1 }],
    ['true and 1', true, 1],
  ])('tells apart %s', (_label, a, b) => {
    expect(deepEquals(a, b)).toBe(false);
    // Asked in both directions: a comparison that walked only the left side's keys would pass { a:
    // 1 } against { a: 1, b: 2 } and be caught only by the swap.
    expect(deepEquals(b, a)).toBe(false);
  });
});

describe('describeValue', () => {
  it('writes lists and maps the way the records print them', () => {
    expect(describeValue({ fajr: '05:00 AM', list: [1, null, 'a'], nested: {} })).toBe(
      '{fajr: 05:00 AM, list: [1, null, a], nested: {}}',
    );
  });
});

describe('changedOr', () => {
  type Changes = { avatar?: string | null };
  it.each<[string, Changes, string | null]>([
    ['an absent key keeps the value', {}, 'old'],
    ['an undefined value keeps the value', { avatar: undefined }, 'old'],
    ['null sets none', { avatar: null }, null],
    ['a value replaces it', { avatar: 'new' }, 'new'],
  ])('%s', (_label, changes, expected) => {
    expect(changedOr(changes, 'avatar', 'old')).toBe(expected);
  });
});

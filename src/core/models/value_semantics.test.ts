/*
 * Pins down the value rules that the model records rely on: what counts as equal, how values hash
 * and print, and how a change set replaces a field. The plain helpers are checked first on bare
 * maps and lists, then ValueRecord through small subclasses that supply only a type name and their
 * field entries. The last group holds describeUpTo to the full printed text and checks that it
 * stops early on long input.
 */
import {
  changedOr,
  deepEquals,
  deepHash,
  describeUpTo,
  describeValue,
  ValueRecord,
  type FieldEntries,
} from './value_semantics';

describe('deepEquals and deepHash', () => {
  it.each<[string, unknown, unknown]>([
    ['maps whatever their key order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }],
    ['nested lists', [[1, 2], [3]], [[1, 2], [3]]],
    ['zero and negative zero', 0, -0],
    ['NaN and NaN', NaN, NaN],
    ['maps with null values', { a: null }, { a: null }],
  ])('treats %s as equal, with equal hashes', (_label, a, b) => {
    expect(deepEquals(a, b)).toBe(true);
    // Equal values must share a hash, which is easy to break for differing key order, for 0 and
    // -0, and for NaN.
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
    // Asked both ways, because a comparison that walks only the left map's keys would accept { a:
    // 1 } against { a: 1, b: 2 }.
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
  // Null and undefined mean different things in a change set: null clears the avatar, undefined
  // leaves 'old' in place.
  it.each<[string, Changes, string | null]>([
    ['an absent key keeps the value', {}, 'old'],
    ['an undefined value keeps the value', { avatar: undefined }, 'old'],
    ['null sets none', { avatar: null }, null],
    ['a value replaces it', { avatar: 'new' }, 'new'],
  ])('%s', (_label, changes, expected) => {
    expect(changedOr(changes, 'avatar', 'old')).toBe(expected);
  });
});

describe('ValueRecord', () => {
  class Point extends ValueRecord {
    constructor(readonly x: number) {
      super();
    }
    protected get _typeName(): string {
      return 'Point';
    }
    protected _entries(): FieldEntries {
      return [['x', this.x]];
    }
  }
  // Inherits the field entries unchanged, so a Size and a Point with the same x differ only in
  // class and name.
  class Size extends Point {
    protected get _typeName(): string {
      return 'Size';
    }
  }

  it('equals only a record of the same class with equal fields', () => {
    expect(new Point(1).equals(new Point(1))).toBe(true);
    expect(new Point(1).hashCode).toBe(new Point(1).hashCode);
    expect(new Point(1).equals(new Point(2))).toBe(false);
    expect(new Point(1).equals(new Size(1))).toBe(false);
    // The reverse of the line above: a mere instanceof test would take a Size for a Point in one
    // direction only.
    expect(new Size(1).equals(new Point(1))).toBe(false);
    expect(new Point(1).equals({ x: 1 })).toBe(false);
  });

  it('prints and hashes under its own name', () => {
    expect(String(new Size(1))).toBe('Size(x: 1)');
    // Both hold x = 1, so the hashes can differ only if the type name goes into them.
    expect(new Size(1).hashCode).not.toBe(new Point(1).hashCode);
  });
});

describe('describeUpTo', () => {
  class Verse extends ValueRecord {
    constructor(
      readonly text: unknown,
      readonly marks: unknown = null,
    ) {
      super();
    }
    protected get _typeName(): string {
      return 'Verse';
    }
    protected _entries(): FieldEntries {
      return [
        ['text', this.text],
        ['marks', this.marks],
      ];
    }
  }
  class Section extends ValueRecord {
    constructor(readonly verses: readonly unknown[]) {
      super();
    }
    protected get _typeName(): string {
      return 'Section';
    }
    protected _entries(): FieldEntries {
      return [
        ['name', 'Al-Baqarah'],
        ['verses', this.verses],
      ];
    }
  }
  // Mixes records, a map, a list and bare nulls, so that the limits below cut the text at
  // different depths of nesting.
  const section = new Section([new Verse('alif', { sajda: true }), new Verse('lam', [1, null]), null]);

  it.each([0, 1, 9, 24, 40, 67, 1000])(
    'writes the very start of the whole text, at least %i characters of it',
    (limit) => {
      const whole = String(section);
      const start = describeUpTo(section, limit);
      expect(whole.startsWith(start)).toBe(true);
      // Overshooting the limit is allowed, falling short is not. The limit 1000 is longer than the
      // whole text, so there the result must be the complete text.
      expect(start.length).toBeGreaterThanOrEqual(Math.min(limit, whole.length));
    },
  );

  it('stops describing once it has enough: the verses past the limit are not looked at', () => {
    let described = 0;
    class Counted {
      toString(): string {
        // Counts its own calls and gives 10 characters each time, so the counter shows how many
        // verses were really printed.
        return `${++described}`.padStart(10, '.');
      }
    }
    const counted = new Counted();
    const long = new Section(Array.from({ length: 500 }, () => new Verse(counted)));
    expect(describeUpTo(long, 200).length).toBeGreaterThanOrEqual(200);
    // One verse prints as about 36 characters, so some five of the 500 are enough for 200;
    // describing the full list first and cutting it afterwards would bring the count to 500.
    expect(described).toBeLessThan(10);
  });
});

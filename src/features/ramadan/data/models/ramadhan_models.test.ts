/*
 * Pins down how the Ramadan status records are read from JSON, written back, compared, printed and
 * copied. body supplies a complete server answer in snake_case, and the tests change or remove
 * single keys of it, so a failure points at one field. Reading is lenient for some fields and
 * strict for others, and the tables mark that border. The round trip matters beyond the models,
 * because the local data source stores toJson as text and reads it back through fromJson.
 */
import { RamadhanDates, RamadhanStatusResponse, RamadhanTimes, TaraweehItem } from './ramadhan_models';

/**
 * Builds a new object on each call, so a test may alter its copy. The changes are laid over the
 * top level only: passing times replaces the whole times object.
 */
const body = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  masjid_id: 12,
  masjid_name: 'Masjid Al-Noor',
  is_followed: true,
  is_ramadan: true,
  status: 'active',
  current_day: 3,
  days_until: null,
  dates: { start: '2027-02-08', end: '2027-03-09' },
  times: { sehri: '05:12 AM', iftar: '05:48 PM', tomorrow_sehri: null, isha: '07:20 PM' },
  taraweeh_schedule: [
    { ramadan_day: 1, start_para: 1, end_para: 1, start_ayah: null, end_ayah: null },
    { ramadan_day: 2, start_para: 2, end_para: 3, start_ayah: 142, end_ayah: 92 },
  ],
  ...changes,
});

/**
 * Removes the keys altogether, which is another case than null: a missing key reads as undefined.
 */
const without = (...keys: string[]) => {
  const json = body();
  for (const key of keys) delete json[key];
  return json;
};

describe('RamadhanStatusResponse.fromJson', () => {
  it('reads a body without the flags and the schedule as not followed, not Ramadan, no nights', () => {
    const status = RamadhanStatusResponse.fromJson(without('is_followed', 'is_ramadan', 'taraweeh_schedule'));
    expect([status.isFollowed, status.isRamadan, status.taraweehSchedule]).toEqual([false, false, []]);
  });

  // A number or a numeric text is taken if it is whole; anything else gives null instead of an
  // error, so 12.5 is not cut to 12 as current_day would be.
  it.each([
    [12, 12],
    ['12', 12],
    ['x12', null],
    [12.5, null],
    [true, null],
    [null, null],
    [{}, null],
  ])('masjid_id %p gives %p and never fails', (value, expected) => {
    expect(RamadhanStatusResponse.fromJson(body({ masjid_id: value })).masjidId).toBe(expected);
  });

  // Fractions are cut towards zero: -2.5 gives -2, where rounding down would give -3.
  it.each([
    [7.9, 7],
    [-2.5, -2],
    [null, null],
  ])('current_day %p gives %p', (value, expected) => {
    const status = RamadhanStatusResponse.fromJson(body({ current_day: value, days_until: value }));
    expect([status.currentDay, status.daysUntil]).toEqual([expected, expected]);
  });

  it('cuts the schedule numbers to integers and keeps the array order', () => {
    const json = body({
      taraweeh_schedule: [
        { ramadan_day: 5.7, start_para: 6.2, end_para: 7.9, start_ayah: 3.5 },
        { ramadan_day: 1, start_para: 1, end_para: 1 },
      ],
    });
    // 5.7, 6.2 and 7.9 become 5, 6 and 7, and the missing end_ayah becomes null. Night 5 stays
    // ahead of night 1, so the reader must not sort.
    expect(RamadhanStatusResponse.fromJson(json).taraweehSchedule).toEqual([
      new TaraweehItem(5, 6, 7, 3, null),
      new TaraweehItem(1, 1, 1, null, null),
    ]);
  });

  // Flags may be absent but not of another type, so 1 is no substitute for true. The TypeError
  // matters to the callers: the remote source marks and rethrows it, the local one treats the copy
  // as none.
  it.each<[string, Record<string, unknown>]>([
    ['is_followed as 1', body({ is_followed: 1 })],
    ['is_ramadan as "true"', body({ is_ramadan: 'true' })],
    ['current_day as a text', body({ current_day: '7' })],
    ['dates as null', body({ dates: null })],
    ['no masjid_name', without('masjid_name')],
    ['status as null', body({ status: null })],
    ['no times', without('times')],
    ['no iftar', body({ times: { sehri: '05:12 AM' } })],
    ['a number as tomorrow_sehri', body({ times: { sehri: 'a', iftar: 'b', tomorrow_sehri: 5 } })],
    ['an empty end', body({ dates: { start: '' } })],
    ['a schedule that is an object', body({ taraweeh_schedule: {} })],
    ['a schedule element that is not an object', body({ taraweeh_schedule: [1] })],
    ['a night without start_para', body({ taraweeh_schedule: [{ ramadan_day: 1, end_para: 1 }] })],
  ])('fails with a type error for %s', (_, json) => {
    expect(() => RamadhanStatusResponse.fromJson(json)).toThrow(TypeError);
  });

  // An array is an object to typeof, so the reader needs more than that check to refuse [].
  it.each([null, [], 'x', 3])('fails with a type error for the body %p', (json) => {
    expect(() => RamadhanStatusResponse.fromJson(json)).toThrow(TypeError);
  });

  // Only the presence and type of the day are checked, not its form; the failing row above with an
  // empty start fails for its missing end.
  it('accepts an empty start day', () => {
    expect(RamadhanDates.fromJson({ start: '', end: '2027-03-09' })).toEqual(
      new RamadhanDates('', '2027-03-09'),
    );
  });
});

describe('writing and equality', () => {
  const status = RamadhanStatusResponse.fromJson(body());

  it.each([
    ['the full body', body()],
    ['null optional fields', body({ masjid_id: null, current_day: null, days_until: null })],
    ['null optional times', body({ times: { sehri: 'a', iftar: 'b', tomorrow_sehri: null, isha: null } })],
  ])('writes %s back with every key in order and reads back equal', (_, json) => {
    const read = RamadhanStatusResponse.fromJson(json);
    const written = read.toJson();
    // Goes through text as the stored copy does. The strict comparison also notices a key that is
    // dropped instead of written as null.
    expect(JSON.parse(JSON.stringify(written))).toStrictEqual(json);
    // Object comparison ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(written)).toEqual(Object.keys(body()));
    const again = RamadhanStatusResponse.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again.equals(read)).toBe(true);
    // Equal records must share a hash code, or lookups by hash would miss them.
    expect(again.hashCode).toBe(read.hashCode);
  });

  it('writes a night with the five session keys in order', () => {
    expect(Object.keys(new TaraweehItem(1, 2, 3).toJson())).toEqual([
      'ramadan_day',
      'start_para',
      'end_para',
      'start_ayah',
      'end_ayah',
    ]);
  });

  it('tells statuses apart that differ only in the order of two nights', () => {
    const [a, b] = status.taraweehSchedule;
    // The same two nights in reverse order; a hash that merely summed the elements would not tell
    // them apart.
    const swapped = status.copyWith({ taraweehSchedule: [b!, a!] });
    expect(swapped.equals(status)).toBe(false);
    expect(swapped.hashCode).not.toBe(status.hashCode);
  });

  it.each([
    ['masjidId', { masjidId: 13 }],
    ['isFollowed', { isFollowed: false }],
    ['status', { status: 'upcoming' }],
    ['dates', { dates: new RamadhanDates('2027-02-09', '2027-03-09') }],
    ['times', { times: new RamadhanTimes({ sehri: '05:12 AM', iftar: '05:49 PM', isha: '07:20 PM' }) }],
  ])('is not equal when %s differs', (_, changes) => {
    expect(status.copyWith(changes).equals(status)).toBe(false);
  });

  it('is equal only to a record of the same kind', () => {
    const dates = new RamadhanDates('a', 'b');
    expect(dates.equals(new RamadhanDates('a', 'b'))).toBe(true);
    // The same fields in a plain object are not enough: equals asks for the class too.
    expect(dates.equals({ start: 'a', end: 'b' })).toBe(false);
    expect(new RamadhanDates('x', 'y').hashCode).toBe(new RamadhanDates('x', 'y').hashCode);
  });

  it('hands out a schedule that cannot be changed', () => {
    const nights = [new TaraweehItem(1, 1, 1)];
    const built = status.copyWith({ taraweehSchedule: nights });
    // Changing the caller's array after the copy must not reach the record, so the constructor has
    // to keep an array of its own.
    nights.push(new TaraweehItem(2, 2, 2));
    expect(built.taraweehSchedule).toHaveLength(1);
    // The cast lifts the read-only type so that push compiles; the throw then shows that the array
    // is locked at run time as well.
    expect(() => (built.taraweehSchedule as TaraweehItem[]).push(new TaraweehItem(3, 3, 3))).toThrow();
  });
});

describe('text forms', () => {
  it.each([
    [new RamadhanDates('2027-02-08', '2027-03-09'), 'RamadhanDates(start: 2027-02-08, end: 2027-03-09)'],
    [
      new RamadhanTimes({ sehri: '05:12 AM', iftar: '05:48 PM' }),
      'RamadhanTimes(sehri: 05:12 AM, iftar: 05:48 PM, tomorrowSehri: null, isha: null)',
    ],
    [
      new TaraweehItem(2, 2, 3, 142, null),
      'TaraweehItem(ramadanDay: 2, startPara: 2, endPara: 3, startAyah: 142, endAyah: null)',
    ],
    [
      new RamadhanStatusResponse({
        masjidName: 'Your Location',
        status: 'inactive',
        dates: new RamadhanDates('', '2027-03-09'),
        times: new RamadhanTimes({ sehri: 'a', iftar: 'b' }),
        taraweehSchedule: [new TaraweehItem(1, 1, 1)],
      }),
      'RamadhanStatusResponse(masjidId: null, masjidName: Your Location, isFollowed: false, isRamadan: false, ' +
        'status: inactive, currentDay: null, daysUntil: null, dates: RamadhanDates(start: , end: 2027-03-09), ' +
        'times: RamadhanTimes(sehri: a, iftar: b, tomorrowSehri: null, isha: null), taraweehSchedule: ' +
        '[TaraweehItem(ramadanDay: 1, startPara: 1, endPara: 1, startAyah: null, endAyah: null)])',
    ],
  ])('%s', (record, text) => {
    // String() calls the record's toString, which prints null fields as "null" and nested records
    // in their own text form.
    expect(String(record)).toBe(text);
  });
});

describe('copyWith', () => {
  const status = RamadhanStatusResponse.fromJson(body({ days_until: 4 }));

  // For these fields null is a value to set, so copyWith must tell it apart from a field left out,
  // which keeps its old value.
  it('clears masjidId, currentDay and daysUntil when given null', () => {
    const copy = status.copyWith({ masjidId: null, currentDay: null, daysUntil: null });
    expect([copy.masjidId, copy.currentDay, copy.daysUntil]).toEqual([null, null, null]);
  });

  it('keeps every field that is left out', () => {
    expect(status.copyWith({}).equals(status)).toBe(true);
    const copy = status.copyWith({ isFollowed: false, status: 'upcoming' });
    expect(copy.masjidId).toBe(12);
    expect(copy.toJson()).toEqual({ ...status.toJson(), is_followed: false, status: 'upcoming' });
  });

  // cachedOn is missing from toJson, which is why the local data source stores the day under a key
  // of its own and adds it again after reading.
  it('keeps where a stored copy and its times came from, which neither equality nor JSON hold', () => {
    const stored = status.copyWith({ cachedOn: '2026-03-01', timesFromRow: ['iftar'] });
    const copy = stored.copyWith({ status: 'active' });
    expect([copy.cachedOn, copy.timesFromRow]).toEqual(['2026-03-01', ['iftar']]);
    expect(stored.equals(status)).toBe(true);
    expect(stored.toJson()).toEqual(status.toJson());
  });

  // Without a cachedOn day the times count as today's. Otherwise the day must match, or the single
  // time must be named in timesFromRow: in the last row the copy is a day old, so sehri is false
  // while iftar is true.
  it.each<[string, string | null, ('sehri' | 'iftar')[], boolean, boolean]>([
    ["the server's answer", null, [], true, true],
    ['a copy stored today', '2026-03-02', [], true, true],
    ['a copy stored yesterday', '2026-03-01', [], false, false],
    ["a copy stored yesterday with today's Iftar", '2026-03-01', ['iftar'], false, true],
  ])("tells whether its times are today's: %s", (_, cachedOn, timesFromRow, sehri, iftar) => {
    const copy = status.copyWith({ cachedOn, timesFromRow });
    expect([copy.isTodays('sehri', '2026-03-02'), copy.isTodays('iftar', '2026-03-02')]).toEqual([
      sehri,
      iftar,
    ]);
  });
});

/*
 * Checks the Taraweeh rules against fixed moments, so no result depends on the real clock. The
 * groups follow the path of the data: a start date gives a night, an Isha time may move it on by
 * one, the night picks an item, and the item becomes the card's text and the reader's link.
 */
import { TaraweehItem } from '@/features/ramadan/data/models/ramadhan_models';

import {
  isBeforeStart,
  nightNumber,
  paraRangeText,
  parseTimeOfDay,
  rangeIndexes,
  readerLocation,
  tonightRecitation,
} from './taraweeh_rules';

/**
 * Takes the month counted from 1, while Date counts from 0: at(2, 18, 0, 5) is 18 February, 00:05,
 * local time, as the rules read a bare date.
 */
const at = (month: number, day: number, h: number, m: number) => new Date(2026, month - 1, day, h, m);
/**
 * Item n is for night n and para n, with no ayah bounds; there is nothing past night 30.
 */
const plan = Array.from({ length: 30 }, (_, i) => new TaraweehItem(i + 1, i + 1, i + 1));

describe('nightNumber', () => {
  // Whole days since the start, plus one: 19 February 00:30 is 24.5 hours on, cut to 1, so night
  // 2. A week before is -6.5 days, cut to -6 and held at night 1. Noon in the seventy-day case
  // leaves room for a one-hour clock change.
  it.each([
    ['the start day, morning', '2026-02-18', at(2, 18, 0, 5), 1],
    ['the start day, late evening', '2026-02-18', at(2, 18, 23, 50), 1],
    ['the next day just after midnight', '2026-02-18', at(2, 19, 0, 30), 2],
    ['the evening before', '2026-02-18', at(2, 17, 20, 0), 1],
    ['a week before', '2026-02-18', at(2, 11, 12, 0), 1],
    ['seventy days on', '2026-02-18', at(4, 29, 12, 0), 71],
    ['a date-time start', '2026-02-18T00:00:00', at(2, 20, 9, 0), 3],
    ['no start date', null, at(2, 20, 9, 0), 1],
    ['an unreadable start date', 'soon', at(2, 20, 9, 0), 1],
  ])('%s', (_, start, now, night) => expect(nightNumber(start, now)).toBe(night));
});

describe('isBeforeStart', () => {
  // Midnight of the start day already counts as begun, and a missing date never counts as before.
  it.each([
    ['2026-02-18', at(2, 17, 23, 0), true],
    ['2026-02-18', at(2, 18, 0, 0), false],
    [null, at(2, 1, 0, 0), false],
  ])('%j at %s: %s', (start, now, before) => expect(isBeforeStart(start, now)).toBe(before));
});

describe('parseTimeOfDay', () => {
  const day = at(3, 1, 9, 0);
  it.each([
    ['08:15 PM', at(3, 1, 20, 15)],
    [' 08:15 pm ', at(3, 1, 20, 15)],
    ['20:15', at(3, 1, 20, 15)],
    ['later', null],
  ])('%j', (text, moment) => expect(parseTimeOfDay(text, day)).toEqual(moment));
});

describe('tonightRecitation', () => {
  // Isha at 20:15 puts the roll-over at 22:15, so 22:10 keeps night 5 and 22:16 gives night 6.
  it.each([
    ['before the roll-over', 5, '08:15 PM', at(3, 1, 22, 10), 5],
    ['after Isha plus two hours', 5, '08:15 PM', at(3, 1, 22, 16), 6],
    ['with a 24-hour Isha', 5, '20:15', at(3, 1, 22, 16), 6],
    ['with an unreadable Isha', 5, 'late', at(3, 1, 23, 59), 5],
    ['without an Isha time', 5, null, at(3, 1, 23, 59), 5],
  ])('%s', (_, night, isha, now, day) => {
    expect(tonightRecitation(plan, night, now, { ishaTime: isha })?.ramadanDay).toBe(day);
  });

  it('stays on night 1 before the start, even late in the evening', () => {
    // 23:00 is past 22:15, so without beforeStart this would give night 2.
    const item = tonightRecitation(plan, 1, at(2, 1, 23, 0), { ishaTime: '08:15 PM', beforeStart: true });
    expect(item?.ramadanDay).toBe(1);
  });

  it.each([
    ['an empty plan', [], 1],
    ['a night past the plan', plan, 71],
  ])('has nothing for %s', (_, schedule, night) => {
    expect(tonightRecitation(schedule, night, at(3, 1, 12, 0))).toBeNull();
  });

  it('takes the first of two items for the same night', () => {
    const twice = [new TaraweehItem(2, 7, 7), new TaraweehItem(2, 8, 8)];
    expect(tonightRecitation(twice, 2, at(3, 1, 12, 0))?.startPara).toBe(7);
  });
});

describe('the card text and the reader', () => {
  // Ayahs count from 1 and positions from 0, hence 93 to 92 and 20 to 19.
  it.each([
    [
      new TaraweehItem(1, 3, 4, 93, 20),
      'Para 3-4',
      '/quran/read/3?type=para&startPara=3&endPara=4&startAyah=93&endAyah=20&initialAyah=93',
      92,
      19,
    ],
    [new TaraweehItem(1, 3, 3), 'Para 3', '/quran/read/3?type=para&startPara=3&endPara=3', 0, null],
  ])('%s', (item, text, location, startIndex, endIndex) => {
    expect(paraRangeText(item)).toBe(text);
    expect(readerLocation(item)).toBe(location);
    expect(rangeIndexes(item)).toEqual({ startIndex, endIndex });
  });
});

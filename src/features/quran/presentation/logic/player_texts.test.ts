/*
 * Checks the player's texts, its slider range and the end-of-range test against fixed inputs,
 * mostly at the edges where a value is clamped or a fallback text takes over.
 */
import { Ayah } from '@/features/quran/data/models/quran_models';

import {
  ayahDisplay,
  crossedTaraweehEnd,
  formatDuration,
  loadedTitle,
  miniPlayerCaption,
  playerTranslationText,
  positionSlider,
  speedText,
} from './player_texts';

/**
 * The first ayah is translated into ur alone and the others have no translations at all, so a
 * missing language and a missing map can both be tried.
 */
const ayahs = [1, 2, 3].map(
  (n) =>
    new Ayah({ number: n, numberInSurah: n, text: `t${n}`, translations: n === 1 ? { ur: 'اردو' } : null }),
);

describe('player texts', () => {
  // 3,723,000 ms is one hour, two minutes and three seconds; the hour is dropped.
  it.each([
    [65_000, '01:05'],
    [245_000, '04:05'],
    [3_723_000, '02:03'],
    [0, '00:00'],
  ])('duration %d ms', (ms, text) => expect(formatDuration(ms)).toBe(text));

  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [0.75, '0.75x'],
    [2, '2.0x'],
  ])('speed %d', (speed, text) => expect(speedText(speed)).toBe(text));

  // With no known length the range ends at 1, so five seconds is held at 1. A position past the
  // end is held at the length.
  it.each([
    [65_000, 245_000, { max: 245, value: 65 }],
    [5_000, 0, { max: 1, value: 1 }],
    [300_000, 245_000, { max: 245, value: 245 }],
  ])('slider at %d of %d', (position, duration, expected) => {
    expect(positionSlider(position, duration)).toEqual(expected);
  });

  it.each([
    ['a name', 'Yaseen', 'surah', 36, 'Yaseen'],
    ['a surah without a name', null, 'surah', 36, 'Surah 36'],
    ['a para without a name', '', 'para', 5, 'Para 5'],
  ])('title with %s', (_n, name, type, id, expected) => expect(loadedTitle(name, type, id)).toBe(expected));

  it.each([
    ['surah', true, 'Surah (with Trans)'],
    ['para', false, 'Para '],
    ['para', true, 'Para (with Trans)'],
  ])('mini caption %s %s', (type, trans, expected) => expect(miniPlayerCaption(type, trans)).toBe(expected));

  // The loading flag matters just while the list is empty: the last row is loading and still shows
  // its ayah. Index 9 of three ayahs is clamped to 2.
  it.each([
    ['loading with nothing', true, [], 0, 'loading'],
    ['nothing loaded', false, [], 0, 'empty'],
    ['no index', false, ayahs, -1, 'empty'],
    ['index beyond the list shows the last', false, ayahs, 9, 'Ayah 3'],
    ['an index in range', true, ayahs, 1, 'Ayah 2'],
  ] as const)('ayah display: %s', (_n, loading, list, index, expected) => {
    const shown = ayahDisplay(loading, list, index);
    expect(shown.kind === 'ayah' ? shown.label : shown.kind).toBe(expected);
  });

  it.each([
    ['ur.khan', ayahs[0]!, 'اردو'],
    ['en.walk', ayahs[0]!, 'Translation Not Available'],
    ['ur.khan', ayahs[1]!, 'Translation Not Available'],
  ])('translation for %s', (edition, ayah, expected) =>
    expect(playerTranslationText(ayah, edition)).toBe(expected),
  );

  // A crossing is exactly one step on from the end index. Going from 8 to 11 jumps over the end
  // and does not count.
  it.each([
    [10, 10, 11, true],
    [10, 9, 10, false],
    [10, 8, 11, false],
    [null, 10, 11, false],
  ])('end %s, %d to %d', (end, prev, next, expected) =>
    expect(crossedTaraweehEnd(end, prev, next)).toBe(expected),
  );
});

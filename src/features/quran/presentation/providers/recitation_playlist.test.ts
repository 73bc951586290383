/*
 * Checks how a list of ayahs becomes a list of tracks, and how a requested start becomes an index
 * in that list. The fixtures are the first eight ayahs of surah 2, whose global numbers run from 8
 * to 15 because surah 1 has seven.
 */
import { globalAyahNumber, SurahNameHelper } from '@/features/quran/data/helpers/surah_table';
import { Ayah, Surah } from '@/features/quran/data/models/quran_models';

import { planPlaylist, resolveStart } from './recitation_playlist';

const ayah = (surah: number, inSurah: number) =>
  new Ayah({
    number: globalAyahNumber(surah, inSurah)!,
    numberInSurah: inSurah,
    text: '',
    surah: new Surah({
      number: surah,
      name: '',
      englishName: SurahNameHelper.getName(surah),
      numberOfAyahs: 0,
    }),
  });
const surah2 = Array.from({ length: 8 }, (_, i) => ayah(2, i + 1));
/**
 * Shared input with translation off; a case spreads its own options over it, so the later spread
 * wins.
 */
const base = {
  type: 'surah',
  id: 2,
  reciter: 'Alafasy_128kbps',
  translationEnabled: false,
  translationOnly: false,
  edition: 'en.walk',
  bases: { archive: 'https://a/', translationServer: 'https://t/' },
  artUri: 'https://art',
};

describe('planning a playlist', () => {
  it.each([
    { what: 'Arabic only from the start', options: {}, start: 0, initial: 0, count: 9 },
    {
      what: 'with translation from index 5: Bismillah, then two tracks an ayah',
      options: { translationEnabled: true },
      start: 5,
      initial: 11,
      count: 17,
    },
    {
      what: 'translation only: no Bismillah, one track an ayah',
      options: { translationOnly: true },
      start: 5,
      initial: 5,
      count: 8,
    },
    {
      what: 'translation on without an edition plays the Arabic alone',
      options: { translationEnabled: true, edition: null },
      start: 2,
      initial: 3,
      count: 9,
    },
  ])('$what', ({ options, start, initial, count }) => {
    // The Bismillah shifts the Arabic tracks by one: 1 + 8 = 9 in all. With translation there are
    // 1 + 8 × 2 = 17, and index 5 begins after 1 + 5 × 2 = 11 tracks. Start 0 gives track 0, the
    // Bismillah itself, which carries `ayahIndex` 0 as well.
    const plan = planPlaylist({ ...base, ...options, ayahs: surah2, start });
    expect(plan.initialTrack).toBe(initial);
    expect(plan.tracks).toHaveLength(count);
    expect(plan.tracks[plan.initialTrack]!.ayahIndex).toBe(start);
  });

  it('names files by surah and ayah and the Bismillah after the first ayah of Al-Fatiha', () => {
    // The ids use the global number, so ayah 2:1 appears as 8, while the file names use surah and
    // ayah, 002001.
    const plan = planPlaylist({ ...base, translationEnabled: true, ayahs: surah2.slice(0, 1), start: 0 });
    expect(plan.tracks.map((t) => [t.source, t.surah, t.ayah, t.mediaItem.id, t.url])).toEqual([
      ['Alafasy_128kbps', 1, 1, 'bismillah_2', 'https://a/data/Alafasy_128kbps/001001.mp3'],
      ['Alafasy_128kbps', 2, 1, 'surah_8_ar', 'https://a/data/Alafasy_128kbps/002001.mp3'],
      ['en.walk', 2, 1, 'surah_8_tr', expect.stringContaining('002001.mp3')],
    ]);
  });
});

describe('where a recitation starts', () => {
  // Global number 12 is ayah 2:5, hence index 4; 400 lies outside the loaded 8 to 15. `found`
  // stays null when no number was asked for.
  it.each([
    { what: 'a loaded ayah number wins over the index', index: 0, number: 12, start: 4, found: true },
    { what: 'an ayah number not loaded keeps the index', index: 3, number: 400, start: 3, found: false },
    { what: 'an index past the end is the last ayah', index: 99, number: null, start: 7, found: null },
    { what: 'a negative index is the first', index: -2, number: undefined, start: 0, found: null },
  ])('$what', ({ index, number, start, found }) => {
    expect(resolveStart(surah2, index, number)).toEqual({ start, found });
  });
});

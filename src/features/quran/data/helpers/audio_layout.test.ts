/*
 * Pins down the exact file paths and URLs of recitation audio, the input they refuse, and the
 * edition and ayah-number helpers they rest on. Expected values are written out in full, so a
 * change of layout, which would orphan files already downloaded, shows up here.
 */
import {
  arabicAyahUrl,
  audioFilePath,
  downloadedTranslationUrl,
  streamedTranslationUrl,
} from './audio_layout';
import { normalizeEdition } from './recitation_sources';
import { globalAyahNumber, surahAyahOf, SurahNameHelper } from './surah_table';

/**
 * One base ends in a slash and the other does not; both must give exactly one slash before the
 * path.
 */
const bases = { archive: 'https://archive.test/', translationServer: 'https://tr.test' };

describe('the file layout', () => {
  it.each([
    ['Alafasy_128kbps', 2, 255, '/docs/audio/Alafasy_128kbps/2_255.mp3'],
    ['Alafasy_128kbps', 9, 1, '/docs/audio/Alafasy_128kbps/9_1.mp3'],
    ['en.walk', 114, 6, '/docs/audio/en.walk/114_6.mp3'],
  ])('%s %i:%i is %s', (source, surah, ayah, path) => {
    expect(audioFilePath('/docs', source, surah, ayah)).toBe(path);
  });

  // Each row breaks one part and leaves the others valid, so a refusal can only come from that
  // part's check.
  it.each([
    ['a reciter outside the table', '../x', 2, 1],
    ['an edition with a path in it', 'en.walk/../../x', 2, 1],
    ['surah 0', 'Alafasy_128kbps', 0, 1],
    ['surah 115', 'Alafasy_128kbps', 115, 1],
    ['an ayah past the surah', 'Alafasy_128kbps', 1, 8],
    ['a fractional ayah', 'Alafasy_128kbps', 2, 1.5],
  ])('refuses %s', (_, source, surah, ayah) => {
    expect(() => audioFilePath('/docs', source, surah, ayah)).toThrow();
  });
});

describe('the addresses', () => {
  // The URLs are built while the table is being set up, so a throw there fails the whole file and
  // not a single row.
  it.each([
    [
      'Arabic',
      arabicAyahUrl(bases.archive, 'Alafasy_128kbps', 2, 5),
      'https://archive.test/data/Alafasy_128kbps/002005.mp3',
    ],
    [
      'en.walk streamed',
      streamedTranslationUrl(bases, 'en.walk', 2, 5, 12),
      'https://archive.test/data/English/Sahih_Intnl_Ibrahim_Walk_192kbps/002005.mp3',
    ],
    [
      'en.walk downloaded',
      downloadedTranslationUrl(bases, 'en.walk', 2, 5, 12),
      'https://tr.test/quran/audio/128/en.walk/12.mp3',
    ],
    [
      'ur.khan downloaded',
      downloadedTranslationUrl(bases, 'ur.khan', 2, 5, 12),
      'https://archive.test/data/translations/urdu_shamshad_ali_khan_46kbps/002005.mp3',
    ],
  ])('%s', (_, url, expected) => {
    expect(url).toBe(expected);
  });
});

describe('editions and ayah numbers', () => {
  it.each([
    [null, null],
    ['', null],
    ['none', null],
    [' NONE ', null],
    ['en.walk', 'en.walk'],
    ['../en', null],
  ])('%p reads as %p', (given, expected) => {
    expect(normalizeEdition(given)).toBe(expected);
  });

  // The rows sit on the surah borders: surah 1 has 7 ayahs, so 8 opens surah 2, and 7 + 286 = 293
  // closes it.
  it.each([
    [1, { surah: 1, ayah: 1 }],
    [8, { surah: 2, ayah: 1 }],
    [293, { surah: 2, ayah: 286 }],
    [294, { surah: 3, ayah: 1 }],
    [6236, { surah: 114, ayah: 6 }],
    [0, null],
    [6237, null],
  ])('global ayah %i is %p', (global, place) => {
    expect(surahAyahOf(global)).toEqual(place);
    // Checks the way back too, so the two conversions cannot drift apart.
    if (place) expect(globalAyahNumber(place.surah, place.ayah)).toBe(global);
  });

  it.each([
    [1, 'Al-Fatiha'],
    [114, 'An-Nas'],
    [0, 'Unknown'],
    [115, 'Unknown'],
  ])('surah %i is named %s', (n, name) => {
    expect(SurahNameHelper.getName(n)).toBe(name);
  });
});

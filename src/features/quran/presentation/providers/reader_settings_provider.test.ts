/*
 * Checks how reader settings and recitation options load from the key-value store, fall back to
 * defaults and are written back. Each test builds its own container and seeds the fake store
 * before the first read, because that read is when the values are loaded. The two groups differ on
 * repeated values: reader settings notify again, while an option writes nothing.
 */
import { createTestContainer } from '@test/container';

import { readerSettingsProvider } from './reader_settings_provider';
import {
  isTranslationEnabledProvider,
  playbackSpeedProvider,
  reciterEditionProvider,
  skipArabicProvider,
  translationEditionProvider,
} from './recitation_options_provider';

describe('reader settings', () => {
  // Each row gives a label, the stored keys and the five expected fields in the order read below.
  // Defaults fill in field by field: with the flag alone stored, just the fourth value changes,
  // from false to true.
  it.each([
    ['nothing stored', {}, [26, 16, 'Amiri', false, 'en.sahih']],
    ['only the flag', { reader_show_translation: true }, [26, 16, 'Amiri', true, 'en.sahih']],
    [
      'everything',
      {
        reader_arabic_font_size: 50.0,
        reader_translation_font_size: 12.0,
        reader_arabic_font_family: 'Lateef',
        reader_show_translation: true,
        reader_translation_language: 'hi.farooq',
      },
      [50, 12, 'Lateef', true, 'hi.farooq'],
    ],
  ])('load with %s', (_, stored, expected) => {
    const { container, fakes } = createTestContainer();
    fakes.keyValue.seed(stored);
    const s = container.read(readerSettingsProvider);
    expect([
      s.arabicFontSize,
      s.translationFontSize,
      s.arabicFontFamily,
      s.showTranslation,
      s.translationLanguage,
    ]).toEqual(expected);
  });

  it('store each update, and tell watchers also when the value is the same', () => {
    const { container, fakes } = createTestContainer();
    let told = 0;
    container.listen(readerSettingsProvider, () => told++);
    const notifier = container.read(readerSettingsProvider.notifier);
    notifier.updateTranslationLanguage('hi.hindi');
    notifier.toggleTranslation(true);
    notifier.updateFontFamily('Amiri');
    notifier.updateArabicFontSize(50);
    // Four updates give four calls, although 'Amiri' is already the default family. Attaching the
    // listener does not count as a call.
    expect(told).toBe(4);
    expect(fakes.keyValue.getString('reader_translation_language')).toBe('hi.hindi');
    expect(fakes.keyValue.getBool('reader_show_translation')).toBe(true);
    expect(fakes.keyValue.getDouble('reader_arabic_font_size')).toBe(50);
    expect(container.read(readerSettingsProvider).translationLanguage).toBe('hi.hindi');
  });
});

describe('recitation options', () => {
  it('a fresh install has the defaults', () => {
    const { container } = createTestContainer();
    // The translation edition here is a separate option from the reader's translation language:
    // its default is 'en.walk', the reader's 'en.sahih'.
    expect([
      container.read(reciterEditionProvider),
      container.read(translationEditionProvider),
      container.read(isTranslationEnabledProvider),
      container.read(skipArabicProvider),
      container.read(playbackSpeedProvider),
    ]).toEqual(['Alafasy_128kbps', 'en.walk', false, false, 1.0]);
  });

  // The columns are label, stored slug, slug read and slug left in the store. The old Shuraym slug
  // is replaced in the store as well, while an unknown one reads as the default and stays stored
  // as it was.
  it.each([
    ['the old Shuraym slug', 'Shuraym_128kbps', 'Saood_ash-Shuraym_128kbps', 'Saood_ash-Shuraym_128kbps'],
    ['a slug outside the table', '../x', 'Alafasy_128kbps', '../x'],
    [
      'a known slug',
      'Abdurrahmaan_As-Sudais_192kbps',
      'Abdurrahmaan_As-Sudais_192kbps',
      'Abdurrahmaan_As-Sudais_192kbps',
    ],
  ])('a stored reciter: %s', (_, stored, read, left) => {
    const { container, fakes } = createTestContainer();
    fakes.keyValue.seed({ reciterEdition: stored });
    expect(container.read(reciterEditionProvider)).toBe(read);
    expect(fakes.keyValue.getString('reciterEdition')).toBe(left);
  });

  it('stores a changed option and writes nothing for the same value', async () => {
    const { container, fakes } = createTestContainer();
    const writes: string[] = [];
    // Bound to the fake so that the original method keeps its `this` when called from the
    // replacement, which records the write and then performs it.
    const setBool = fakes.keyValue.setBool.bind(fakes.keyValue);
    fakes.keyValue.setBool = async (key, value) => {
      writes.push(`${key}=${value}`);
      await setBool(key, value);
    };
    const flag = container.read(isTranslationEnabledProvider.notifier);
    // false is already the value, so nothing is written; the first true is written and the second
    // is not, leaving one entry in `writes`.
    flag.state = false;
    flag.state = true;
    flag.state = true;
    container.read(reciterEditionProvider.notifier).state = 'Saood_ash-Shuraym_128kbps';
    // No await is needed, because the replacement records the write before its own await. The
    // reciter is stored as a string, so it does not appear here.
    expect(writes).toEqual(['isTranslationEnabled=true']);
    expect(fakes.keyValue.getString('reciterEdition')).toBe('Saood_ash-Shuraym_128kbps');
  });
});

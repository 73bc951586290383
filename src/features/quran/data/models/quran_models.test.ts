/*
 * Checks how verses, surahs, paras and whole chapters are read from JSON, written back, compared,
 * hashed and printed, and how a chapter is copied with changes. The fixtures nest, a surah in a
 * verse and verses in a chapter, so a bad value deep inside must surface as a TypeError from the
 * outermost read. Much of the table data separates an absent key, null and a wrong type: optional
 * fields accept the first two and throw on the third. The prostration flag is an exception and
 * turns odd values into false.
 */
import { Ayah, ChapterContent, Juz, Surah } from './quran_models';

const surahJson = {
  number: 2,
  name: 'البقرة',
  englishName: 'Al-Baqara',
  englishNameTranslation: 'The Cow',
  numberOfAyahs: 286,
  revelationType: 'Medinan',
};

/**
 * Each call gives a new verse with the extra fields laid over the defaults, but the nested surah
 * is the one shared object, so cases that vary it spread it into a copy.
 */
const ayahJson = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  number: 8,
  numberInSurah: 1,
  text: 'الم',
  translations: { en: 'Alif, Lam, Meem.', ur: 'الم' },
  audio: 'https://audio.example/8.mp3',
  sajda: false,
  juz: 1,
  page: 2,
  ruku: 1,
  surah: surahJson,
  ...extra,
});

const withoutKeys = (json: Record<string, unknown>, ...keys: string[]): Record<string, unknown> =>
  Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));

describe('Ayah', () => {
  it('reads every field, nested surah included, and writes the same JSON back', () => {
    const ayah = Ayah.fromJson(ayahJson());
    expect(ayah).toMatchObject({ number: 8, numberInSurah: 1, juz: 1, page: 2, ruku: 1, sajda: false });
    // The field check above leaves out the nested surah, which is compared here by its own
    // equality.
    expect(ayah.surah?.equals(Surah.fromJson(surahJson))).toBe(true);
    expect(ayah.toJson()).toEqual(ayahJson());
    // Catches keys written in another order, which toEqual would let pass.
    expect(Object.keys(ayah.toJson())).toEqual(Object.keys(ayahJson()));
    // Stringifying the record itself covers the path by which nested records reach JSON text.
    expect(Ayah.fromJson(JSON.parse(JSON.stringify(ayah))).equals(ayah)).toBe(true);
  });

  it('reads a minimal verse with empty optional fields, written as null', () => {
    const ayah = Ayah.fromJson({ number: 1, numberInSurah: 1, text: 'بِسْمِ' });
    expect(ayah.toJson()).toEqual({
      number: 1,
      numberInSurah: 1,
      text: 'بِسْمِ',
      translations: null,
      audio: null,
      sajda: false,
      juz: null,
      page: null,
      ruku: null,
      surah: null,
    });
    // The nulls just written must read back as the same empty fields.
    expect(Ayah.fromJson(ayah.toJson()).equals(ayah)).toBe(true);
  });

  // An object counts by being one, even when empty, and so does a plain true. Here 1 and "true"
  // give false, unlike the completion flag of a recent read, so the two rules cannot share one
  // function.
  it.each<[string, unknown, boolean]>([
    ['an object describing the prostration', { id: 1, recommended: true, obligatory: false }, true],
    ['an empty object', {}, true],
    ['true', true, true],
    ['false', false, false],
    ['1', 1, false],
    ['the text "1"', '1', false],
    ['the text "true"', 'true', false],
    ['a list', [1], false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('sajda as %s reads as %s', (_label, sajda, expected) => {
    const json = sajda === undefined ? withoutKeys(ayahJson(), 'sajda') : ayahJson({ sajda });
    expect(Ayah.fromJson(json).sajda).toBe(expected);
  });

  // An empty map and no map stay distinct: {} must not collapse into null, nor null into {}.
  it.each<[string, unknown, Record<string, string> | null]>([
    ['an empty object gives an empty map', {}, {}],
    ['null gives no map', null, null],
    ['one language', { en: 'Praise be to Allah' }, { en: 'Praise be to Allah' }],
  ])('translations: %s', (_label, translations, expected) => {
    expect(Ayah.fromJson(ayahJson({ translations })).translations).toEqual(expected);
  });

  it('has no translations map when the key is absent', () => {
    expect(Ayah.fromJson(withoutKeys(ayahJson(), 'translations')).translations).toBeNull();
  });

  // Null is accepted for the whole translations map but not for a single language in it. The last
  // row shows a failure in the nested surah failing the verse.
  it.each<[string, Record<string, unknown>]>([
    ['a translation that is a number', ayahJson({ translations: { en: 'x', ur: 5 } })],
    ['a translation that is null', ayahJson({ translations: { en: null } })],
    ['translations sent as a list', ayahJson({ translations: ['x'] })],
    ['number missing', withoutKeys(ayahJson(), 'number')],
    ['number null', ayahJson({ number: null })],
    ['number as an integer text', ayahJson({ number: '8' })],
    ['numberInSurah missing', withoutKeys(ayahJson(), 'numberInSurah')],
    ['text missing', withoutKeys(ayahJson(), 'text')],
    ['text a number', ayahJson({ text: 7 })],
    ['juz as a text', ayahJson({ juz: '1' })],
    ['audio a number', ayahJson({ audio: 3 })],
    ['surah a text', ayahJson({ surah: 'Al-Baqara' })],
    ['nested surah without its name', ayahJson({ surah: withoutKeys(surahJson, 'name') })],
  ])('fails with a type error on %s', (_label, json) => {
    expect(() => Ayah.fromJson(json)).toThrow(TypeError);
  });

  // Fractions are cut towards zero and not rounded down: -3.5 gives -3, where Math.floor would
  // give -4.
  it.each<[unknown, number]>([
    [7.9, 7],
    [-3.5, -3],
    [1.0, 1],
    [-0.4, 0],
  ])('an integer field sent as %s reads as %s', (sent, expected) => {
    // number is required and page is optional, so one value tests both kinds of integer field.
    const ayah = Ayah.fromJson(ayahJson({ number: sent, page: sent }));
    expect([ayah.number, ayah.page]).toEqual([expected, expected]);
    // Cutting -0.4 with Math.trunc gives -0, which Object.is tells apart from 0, so the reader has
    // to return a plain 0.
    expect(Object.is(ayah.number, -0)).toBe(false);
  });

  it('compares and hashes translations by content, and tells differing ones apart', () => {
    const a = Ayah.fromJson(ayahJson());
    // The same languages in the opposite order: this fails if equality or the hash depends on the
    // order of the keys.
    const b = Ayah.fromJson(ayahJson({ translations: { ur: 'الم', en: 'Alif, Lam, Meem.' } }));
    const c = Ayah.fromJson(ayahJson({ translations: { en: 'Alif, Lam, Meem.' } }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // A difference one level down, 285 against 286 in the nested surah, must make the verses
    // unequal.
    expect(a.equals(Ayah.fromJson(ayahJson({ surah: { ...surahJson, numberOfAyahs: 285 } })))).toBe(false);
  });

  it('keeps its translations read-only and apart from the caller’s map', () => {
    const translations: Record<string, string> = { en: 'In the name of Allah' };
    const ayah = new Ayah({ number: 1, numberInSurah: 1, text: 'بِسْمِ', translations });
    // Changing the caller's map after construction would show through if the verse had kept a
    // reference to it.
    translations.en = 'changed';
    expect(ayah.translations).toEqual({ en: 'In the name of Allah' });
    expect(Object.isFrozen(ayah.translations)).toBe(true);
  });

  it('has the text form with the nested surah’s own form', () => {
    // The prostration object has become true on reading, so its content does not appear. Texts are
    // printed without quotes, commas included, which makes this form fit for reading but not for
    // parsing back.
    expect(Ayah.fromJson(ayahJson({ sajda: { id: 1 } })).toString()).toBe(
      'Ayah(number: 8, numberInSurah: 1, text: الم, translations: {en: Alif, Lam, Meem., ur: الم}, ' +
        'audio: https://audio.example/8.mp3, sajda: true, juz: 1, page: 2, ruku: 1, ' +
        'surah: Surah(number: 2, name: البقرة, englishName: Al-Baqara, englishNameTranslation: The Cow, ' +
        'numberOfAyahs: 286, revelationType: Medinan))',
    );
  });
});

describe('Surah', () => {
  it('reads, writes back in table order and shows empty fields as null', () => {
    // numberOfAyahs has to be given here, although the metadata of a recent read may leave it out.
    const surah = Surah.fromJson({ number: 1, name: 'الفاتحة', numberOfAyahs: 7 });
    expect(surah.toJson()).toEqual({
      number: 1,
      name: 'الفاتحة',
      englishName: null,
      englishNameTranslation: null,
      numberOfAyahs: 7,
      revelationType: null,
    });
    expect(surah.toString()).toBe(
      'Surah(number: 1, name: الفاتحة, englishName: null, englishNameTranslation: null, numberOfAyahs: 7, revelationType: null)',
    );
    expect(Object.keys(Surah.fromJson(surahJson).toJson())).toEqual(Object.keys(surahJson));
  });

  // A null name throws like a missing one, since null is accepted in optional fields but not in
  // required ones.
  it.each<[string, Record<string, unknown>]>([
    ['numberOfAyahs missing', withoutKeys(surahJson, 'numberOfAyahs')],
    ['numberOfAyahs as a text', { ...surahJson, numberOfAyahs: '286' }],
    ['name null', { ...surahJson, name: null }],
    ['revelationType a boolean', { ...surahJson, revelationType: true }],
  ])('fails with a type error on %s', (_label, json) => {
    expect(() => Surah.fromJson(json)).toThrow(TypeError);
  });

  it('keeps texts as sent, spaces included', () => {
    expect(Surah.fromJson({ ...surahJson, englishName: ' Al-Baqara ' }).englishName).toBe(' Al-Baqara ');
  });
});

describe('Juz', () => {
  // A missing or null count reads as 0, and 564.7 is cut to 564.
  it.each<[string, Record<string, unknown>, number]>([
    ['with its count', { number: 30, name: 'عم', englishName: 'Amma', ayahs: 564 }, 564],
    ['without "ayahs"', { number: 30, name: 'عم' }, 0],
    ['with "ayahs" null', { number: 30, name: 'عم', ayahs: null }, 0],
    ['with a fractional count', { number: 30, name: 'عم', ayahs: 564.7 }, 564],
  ])('reads a para %s', (_label, json, ayahs) => {
    const juz = Juz.fromJson(json);
    expect(juz.ayahs).toBe(ayahs);
    // A count that was missing is written as 0, so the second read still gives an equal para.
    expect(Juz.fromJson(juz.toJson()).equals(juz)).toBe(true);
  });

  it('writes "ayahs" and has its text form', () => {
    const juz = Juz.fromJson({ number: 1, name: 'الم', ayahs: 148 });
    expect(juz.toJson()).toEqual({ number: 1, name: 'الم', englishName: null, ayahs: 148 });
    expect(juz.toString()).toBe('Juz(number: 1, name: الم, englishName: null, ayahs: 148)');
  });

  // The lenient count does not extend to texts, and a list around a valid para is not unwrapped.
  it.each<[string, unknown]>([
    ['number missing', { name: 'عم' }],
    ['name missing', { number: 30 }],
    ['ayahs as a text', { number: 30, name: 'عم', ayahs: '564' }],
    ['a list instead of an object', [{ number: 30, name: 'عم' }]],
    ['null', null],
  ])('fails with a type error on %s', (_label, json) => {
    expect(() => Juz.fromJson(json)).toThrow(TypeError);
  });
});

describe('ChapterContent', () => {
  // The second verse has a null surah, so the nested case and the empty one both pass through the
  // round trip.
  const contentJson = {
    number: 2,
    name: 'البقرة',
    englishName: 'Al-Baqara',
    englishNameTranslation: 'The Cow',
    revelationType: 'Medinan',
    verses: [ayahJson(), ayahJson({ number: 9, numberInSurah: 2, text: 'ذَٰلِكَ', surah: null })],
  };

  it('reads its verses in order and writes them back as nested objects', () => {
    const content = ChapterContent.fromJson(contentJson);
    expect(content.verses.map((verse) => verse.number)).toEqual([8, 9]);
    expect(content.toJson()).toEqual(contentJson);
    expect(ChapterContent.fromJson(JSON.parse(JSON.stringify(content))).equals(content)).toBe(true);
    // The list needs freezing of its own, because freezing the chapter would not reach into it.
    expect(Object.isFrozen(content.verses)).toBe(true);
  });

  // A chapter falls back to 0, "" and an empty list where a surah or a verse would throw for the
  // same missing members.
  it.each<[string, Record<string, unknown>]>([
    ['an empty object', {}],
    ['null members', { number: null, name: null, verses: null }],
  ])('reads %s with 0, "" and no verses', (_label, json) => {
    const content = ChapterContent.fromJson(json);
    expect(content).toMatchObject({ number: 0, name: '', englishName: null, revelationType: null });
    expect(content.verses).toEqual([]);
    expect(content.toString()).toBe(
      'ChapterContent(number: 0, name: , englishName: null, englishNameTranslation: null, revelationType: null, verses: [])',
    );
  });

  // The fallbacks cover absent and null members alone. A bad verse is not skipped: the second row
  // has a valid verse first and must still throw.
  it.each<[string, Record<string, unknown>]>([
    ['verses as an object', { verses: ayahJson() }],
    ['a verse that is a number', { verses: [ayahJson(), 9] }],
    ['a nested list of verses', { verses: [[ayahJson()]] }],
    ['a verse without its text', { verses: [withoutKeys(ayahJson(), 'text')] }],
    ['a verse with a numeric translation', { verses: [ayahJson({ translations: { en: 1 } })] }],
    ['name as a number', { name: 2 }],
  ])('fails the whole content on %s', (_label, json) => {
    expect(() => ChapterContent.fromJson(json)).toThrow(TypeError);
  });

  it('compares verses element by element in order', () => {
    const content = ChapterContent.fromJson(contentJson);
    // The verses are frozen, so reversing them in place would throw; the spread makes a changeable
    // copy.
    const reversed = content.copyWith({ verses: [...content.verses].reverse() });
    expect(content.equals(ChapterContent.fromJson(contentJson))).toBe(true);
    expect(content.hashCode).toBe(ChapterContent.fromJson(contentJson).hashCode);
    expect(content.equals(reversed)).toBe(false);
  });

  // Undefined means keep and null means clear. A plain ?? fallback to the old value would fail the
  // third row by bringing 'Al-Baqara' back.
  it.each<[string, Parameters<ChapterContent['copyWith']>[0], Record<string, unknown>]>([
    ['nothing given keeps every field', {}, { number: 2, name: 'البقرة', englishName: 'Al-Baqara' }],
    ['undefined keeps the field', { englishName: undefined }, { englishName: 'Al-Baqara' }],
    ['null clears an optional field', { englishName: null }, { englishName: null, name: 'البقرة' }],
    ['a new name', { name: 'x' }, { name: 'x', number: 2 }],
  ])('copyWith: %s', (_label, changes, expected) => {
    const copy = ChapterContent.fromJson(contentJson).copyWith(changes);
    expect(copy).toMatchObject(expected);
    // None of the rows passes verses, so both verses of the fixture must survive each copy.
    expect(copy.verses).toHaveLength(2);
  });

  it('copyWith replaces the verses and keeps the names', () => {
    const content = ChapterContent.fromJson(contentJson);
    const first = content.verses.slice(0, 1);
    const cut = content.copyWith({ verses: first });
    expect(cut.verses.map((verse) => verse.number)).toEqual([8]);
    // Putting the full list back restores equality, which shows that the cut touched nothing but
    // the verses.
    expect(cut.copyWith({ verses: content.verses }).equals(content)).toBe(true);
    // The source chapter still has its two verses, as copyWith builds a new chapter and leaves the
    // old one alone.
    expect(content.verses).toHaveLength(2);
  });
});

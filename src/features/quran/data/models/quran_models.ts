// The Quran's text as the server, the key-value copies and the local database give it: verses,
// the surah and para lists, and the verses of one surah or para. Immutable values with JSON
// mapping, value equality, hash and text form.

import { isJsonObject, JsonRecordReader } from '@/core/models/json_readers';
import {
  changedOr,
  frozenList,
  frozenMap,
  ValueRecord,
  type FieldEntries,
} from '@/core/models/value_semantics';

export type { JsonMap } from '@/core/models/json_readers';

export type Translations = Readonly<Record<string, string>>;

// A prostration verse comes as an object describing it, or as a plain flag from our own copies;
// anything else (1, "1", a list) is not one.
export function _sajdaFromJson(value: unknown): boolean {
  // Our own copies are written by toJson with a plain boolean here, so false has to come back as
  // false and true as true.
  if (typeof value === 'boolean') return value;
  // Being an object is enough, its content is not looked at. Null, a missing key, a number or a
  // text gives false and no error.
  return isJsonObject(value);
}

// Every value must be a text: a map with a stray number would show as garbage in the reader.
function _readTranslations(r: JsonRecordReader): Translations | null {
  const map = r.optionalObject('translations');
  // No map stays null, which the repository takes as a verse stored without translations.
  if (map === null) return null;
  // The label names the single entry, so a bad value under the code en is reported as
  // "translations"."en" and not as the whole map.
  for (const [code, value] of Object.entries(map)) r.checkText(`"translations"."${code}"`, value);
  // The cast rests on the loop above having checked each value. Freezing is left to the Ayah
  // constructor, which passes the map through optionalTranslations.
  return map as Translations;
}

/**
 * Null and undefined both become null, while an empty map is truthy and stays an empty map, so "no
 * translations" and "an empty set of them" remain two different values.
 */
const optionalTranslations = (map: Translations | null | undefined): Translations | null =>
  map ? (frozenMap(map) as Translations) : null;

type SurahNameKey =
  'number' | 'name' | 'englishName' | 'englishNameTranslation' | 'numberOfAyahs' | 'revelationType';

/** The names and size of a surah, as the surah list and a recent read both carry them, in JSON order. */
export function surahNamesJson<T extends Record<SurahNameKey, unknown>>(s: T): Pick<T, SurahNameKey> {
  // The keys are written out one by one, so a wider record passed in loses its other fields here.
  // Their order matters beyond the JSON: Surah takes its entries from this object, in this order.
  return {
    number: s.number,
    name: s.name,
    englishName: s.englishName,
    englishNameTranslation: s.englishNameTranslation,
    numberOfAyahs: s.numberOfAyahs,
    revelationType: s.revelationType,
  };
}

// ---------------------------------------------------------------------------------------------

export interface SurahFields {
  /**
   * What a caller may pass: the nullable names can be left out, and the constructor turns a
   * missing one into null. The JSON shape below always has the keys.
   */
  number: number;
  name: string;
  englishName?: string | null;
  englishNameTranslation?: string | null;
  numberOfAyahs: number;
  revelationType?: string | null;
}

export interface SurahJson {
  number: number;
  name: string;
  englishName: string | null;
  englishNameTranslation: string | null;
  numberOfAyahs: number;
  revelationType: string | null;
}

// One surah of the surah list.
export class Surah extends ValueRecord {
  readonly number: number;
  readonly name: string;
  readonly englishName: string | null;
  readonly englishNameTranslation: string | null;
  readonly numberOfAyahs: number;
  readonly revelationType: string | null;

  constructor(fields: SurahFields) {
    super();
    this.number = fields.number;
    this.name = fields.name;
    // Only null and undefined are replaced; an empty text stays empty. Code that falls back on a
    // missing name must therefore decide how to treat the empty text itself.
    this.englishName = fields.englishName ?? null;
    this.englishNameTranslation = fields.englishNameTranslation ?? null;
    this.numberOfAyahs = fields.numberOfAyahs;
    this.revelationType = fields.revelationType ?? null;
    // This has to be the last statement: a field assigned after it would throw, because module
    // code runs in strict mode. Changing a surah means building a new one.
    Object.freeze(this);
  }

  /**
   * A surah needs its number, name and verse count; the other three may be absent and become null.
   * The reader is given the type name along with the data.
   */
  static fromJson(json: unknown): Surah {
    const r = new JsonRecordReader(json, 'Surah');
    return new Surah({
      number: r.int('number'),
      name: r.text('name'),
      englishName: r.optionalText('englishName'),
      englishNameTranslation: r.optionalText('englishNameTranslation'),
      numberOfAyahs: r.int('numberOfAyahs'),
      revelationType: r.optionalText('revelationType'),
    });
  }

  toJson(): SurahJson {
    // Works on the instance itself because its fields bear the same names as the JSON keys;
    // renaming a field breaks this call at compile time.
    return surahNamesJson(this);
  }

  // JSON.stringify looks for this name.
  toJSON(): SurahJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'Surah';
  }

  protected _entries(): FieldEntries {
    // The fields are all plain numbers, texts or nulls, so the JSON form can double as the list of
    // entries. Ayah and ChapterContent hold nested records and list their fields themselves.
    return Object.entries(this.toJson());
  }
}

// ---------------------------------------------------------------------------------------------

export interface AyahFields {
  number: number;
  /**
   * Restarts in each surah, unlike `number`: verse 2:255 has numberInSurah 255 and number 262.
   */
  numberInSurah: number;
  text: string;
  translations?: Translations | null;
  audio?: string | null;
  sajda?: boolean;
  juz?: number | null;
  page?: number | null;
  ruku?: number | null;
  surah?: Surah | null;
}

export interface AyahJson {
  number: number;
  numberInSurah: number;
  text: string;
  translations: Translations | null;
  audio: string | null;
  sajda: boolean;
  juz: number | null;
  page: number | null;
  ruku: number | null;
  surah: SurahJson | null;
}

// One verse. `number` counts over the whole Quran; `translations` is keyed by language code.
export class Ayah extends ValueRecord {
  readonly number: number;
  readonly numberInSurah: number;
  readonly text: string;
  readonly translations: Translations | null;
  readonly audio: string | null;
  readonly sajda: boolean;
  readonly juz: number | null;
  readonly page: number | null;
  readonly ruku: number | null;
  readonly surah: Surah | null;

  constructor(fields: AyahFields) {
    super();
    this.number = fields.number;
    this.numberInSurah = fields.numberInSurah;
    this.text = fields.text;
    // The map goes through the freezing helper because Object.freeze below is shallow and would
    // leave the entries of a nested map open to change.
    this.translations = optionalTranslations(fields.translations);
    this.audio = fields.audio ?? null;
    // A verse built without the flag is an ordinary one, so this field is never null, unlike the
    // other optional ones.
    this.sajda = fields.sajda ?? false;
    this.juz = fields.juz ?? null;
    this.page = fields.page ?? null;
    this.ruku = fields.ruku ?? null;
    this.surah = fields.surah ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Ayah {
    const r = new JsonRecordReader(json, 'Ayah');
    // The nested surah is optional: verses read back from storage may come without it. It is taken
    // as a raw object first so that Surah.fromJson runs only when there is one.
    const surah = r.optionalObject('surah');
    return new Ayah({
      number: r.int('number'),
      numberInSurah: r.int('numberInSurah'),
      text: r.text('text'),
      translations: _readTranslations(r),
      audio: r.optionalText('audio'),
      sajda: _sajdaFromJson(r.member('sajda')),
      juz: r.optionalInt('juz'),
      page: r.optionalInt('page'),
      ruku: r.optionalInt('ruku'),
      surah: surah === null ? null : Surah.fromJson(surah),
    });
  }

  /**
   * The nested surah is turned into plain JSON as well, and a missing one is written as null, so
   * fromJson can read the result back.
   */
  toJson(): AyahJson {
    return {
      number: this.number,
      numberInSurah: this.numberInSurah,
      text: this.text,
      translations: this.translations,
      audio: this.audio,
      sajda: this.sajda,
      juz: this.juz,
      page: this.page,
      ruku: this.ruku,
      surah: this.surah?.toJson() ?? null,
    };
  }

  toJSON(): AyahJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'Ayah';
  }

  /**
   * Hands over the Surah record itself, not its JSON. A field added to the class must be added
   * here too, or it takes no part in what the base class builds from the entries.
   */
  protected _entries(): FieldEntries {
    return [
      ['number', this.number],
      ['numberInSurah', this.numberInSurah],
      ['text', this.text],
      ['translations', this.translations],
      ['audio', this.audio],
      ['sajda', this.sajda],
      ['juz', this.juz],
      ['page', this.page],
      ['ruku', this.ruku],
      ['surah', this.surah],
    ];
  }
}

// ---------------------------------------------------------------------------------------------

export interface JuzFields {
  number: number;
  name: string;
  englishName?: string | null;
  ayahs?: number;
}

export interface JuzJson {
  number: number;
  name: string;
  englishName: string | null;
  ayahs: number;
}

// One para of the para list; `ayahs` is its verse count.
export class Juz extends ValueRecord {
  readonly number: number;
  readonly name: string;
  readonly englishName: string | null;
  readonly ayahs: number;

  constructor(fields: JuzFields) {
    super();
    this.number = fields.number;
    this.name = fields.name;
    this.englishName = fields.englishName ?? null;
    // A missing count becomes 0, so 0 can mean "not stated" as well as "no verses".
    this.ayahs = fields.ayahs ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Juz {
    const r = new JsonRecordReader(json, 'Juz');
    return new Juz({
      number: r.int('number'),
      name: r.text('name'),
      englishName: r.optionalText('englishName'),
      ayahs: r.optionalInt('ayahs') ?? 0,
    });
  }

  toJson(): JuzJson {
    return { number: this.number, name: this.name, englishName: this.englishName, ayahs: this.ayahs };
  }

  toJSON(): JuzJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'Juz';
  }

  protected _entries(): FieldEntries {
    return [
      ['number', this.number],
      ['name', this.name],
      ['englishName', this.englishName],
      ['ayahs', this.ayahs],
    ];
  }
}

// ---------------------------------------------------------------------------------------------

export interface ChapterContentFields {
  /**
   * Everything may be left out: `new ChapterContent()` is an empty content with number 0, an empty
   * name and no verses.
   */
  number?: number;
  name?: string;
  englishName?: string | null;
  englishNameTranslation?: string | null;
  revelationType?: string | null;
  verses?: readonly Ayah[];
}

// A key left out (or undefined) keeps its value; null clears an optional field.
export interface ChapterContentChanges {
  /**
   * Number and name do not accept null here, because the record always holds a value for them.
   */
  number?: number;
  name?: string;
  englishName?: string | null;
  englishNameTranslation?: string | null;
  revelationType?: string | null;
  verses?: readonly Ayah[];
}

export interface ChapterContentJson {
  number: number;
  name: string;
  englishName: string | null;
  englishNameTranslation: string | null;
  revelationType: string | null;
  verses: AyahJson[];
}

// The verses of one surah or one para, with its names.
export class ChapterContent extends ValueRecord {
  readonly number: number;
  readonly name: string;
  readonly englishName: string | null;
  readonly englishNameTranslation: string | null;
  readonly revelationType: string | null;
  readonly verses: readonly Ayah[];

  constructor(fields: ChapterContentFields = {}) {
    super();
    this.number = fields.number ?? 0;
    this.name = fields.name ?? '';
    this.englishName = fields.englishName ?? null;
    this.englishNameTranslation = fields.englishNameTranslation ?? null;
    this.revelationType = fields.revelationType ?? null;
    // The list passes through frozenList, as the freeze below covers the fields of this object but
    // not the elements of an array it points to.
    this.verses = frozenList(fields.verses ?? []);
    Object.freeze(this);
  }

  /**
   * More lenient than Surah.fromJson: a missing number or name falls back to 0 or the empty text.
   * The verses are still read strictly, each through Ayah.fromJson.
   */
  static fromJson(json: unknown): ChapterContent {
    const r = new JsonRecordReader(json, 'ChapterContent');
    return new ChapterContent({
      number: r.optionalInt('number') ?? 0,
      name: r.optionalText('name') ?? '',
      englishName: r.optionalText('englishName'),
      englishNameTranslation: r.optionalText('englishNameTranslation'),
      revelationType: r.optionalText('revelationType'),
      verses: r.list('verses', (element) => Ayah.fromJson(element)),
    });
  }

  /**
   * Builds a new record, since this one is frozen. Passing just `verses`, as the repository does
   * when it moves a verse between paras, keeps the number and all names.
   */
  copyWith(changes: ChapterContentChanges = {}): ChapterContent {
    return new ChapterContent({
      number: changedOr(changes, 'number', this.number),
      name: changedOr(changes, 'name', this.name),
      englishName: changedOr(changes, 'englishName', this.englishName),
      englishNameTranslation: changedOr(changes, 'englishNameTranslation', this.englishNameTranslation),
      revelationType: changedOr(changes, 'revelationType', this.revelationType),
      verses: changedOr(changes, 'verses', this.verses),
    });
  }

  /**
   * Each verse is converted in turn, so the result is a tree of plain objects with the verses in
   * reading order.
   */
  toJson(): ChapterContentJson {
    return {
      number: this.number,
      name: this.name,
      englishName: this.englishName,
      englishNameTranslation: this.englishNameTranslation,
      revelationType: this.revelationType,
      verses: this.verses.map((verse) => verse.toJson()),
    };
  }

  toJSON(): ChapterContentJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'ChapterContent';
  }

  /**
   * The verses are given as records, so they can be compared by value rather than as JSON text.
   */
  protected _entries(): FieldEntries {
    return [
      ['number', this.number],
      ['name', this.name],
      ['englishName', this.englishName],
      ['englishNameTranslation', this.englishNameTranslation],
      ['revelationType', this.revelationType],
      ['verses', this.verses],
    ];
  }
}

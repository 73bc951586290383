/*
 * Checks that the dashboard records read server JSON, write it back under the same keys, and
 * compare, hash and print by content. The fixtures at the top have the server's shape, and the
 * cases vary them through copies, either by overriding fields or by dropping keys. Two kinds of
 * odd input are kept apart: loose values, such as a completion flag or a missing recommendation
 * text, fall back to a default, while a wrong type in a required or typed field must throw a
 * TypeError. The last group runs the same rules through the lists that hold the records.
 */
import { DashboardResponse, RecentRead, RecentReadMetadata, SpecialItem } from './dashboard_response';

/**
 * The nested names use camel-case keys although the entry around them uses snake case; both
 * spellings belong to the JSON format.
 */
const metadataJson = {
  number: 18,
  name: 'الكهف',
  englishName: 'Al-Kahf',
  englishNameTranslation: 'The Cave',
  numberOfAyahs: 110,
  revelationType: 'Meccan',
};

/**
 * Builds a fresh entry per call. The extra fields are spread last, so they replace the defaults,
 * and a replaced key keeps its place in the key order.
 */
const recentJson = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 5,
  type: 'surah',
  reference_id: 18,
  last_read_verse: 42,
  total_verses: 110,
  is_completed: false,
  metadata: metadataJson,
  location_info: 'Ayah 42 of 110',
  updated_at: '2026-03-01T18:30:00.000000Z',
  ...extra,
});

const specialJson = {
  id: 36,
  type: 'surah',
  name: 'Ya-Sin',
  reason: 'Friday',
  virtue: 'The heart of the Quran',
};

/**
 * Returns a copy without the named keys, because an absent key and a key set to null are separate
 * inputs to test.
 */
const withoutKeys = (json: Record<string, unknown>, ...keys: string[]): Record<string, unknown> =>
  Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));

describe('RecentRead', () => {
  it('reads the snake-case keys and writes them back in the same order', () => {
    const recent = RecentRead.fromJson(recentJson());
    expect(recent).toMatchObject({
      id: 5,
      type: 'surah',
      referenceId: 18,
      lastReadAyah: 42,
      totalAyahs: 110,
    });
    expect(recent.metadata?.equals(RecentReadMetadata.fromJson(metadataJson))).toBe(true);
    expect(recent.toJson()).toEqual(recentJson());
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(recent.toJson())).toEqual(Object.keys(recentJson()));
    // Going through real JSON text makes JSON.stringify use the record's own conversion.
    expect(RecentRead.fromJson(JSON.parse(JSON.stringify(recent))).equals(recent)).toBe(true);
  });

  // A number counts as done when it is a non-zero integer, so -1 is done and 1.5 is not. Texts are
  // compared without trimming, so " 1" is not done.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['-1', -1, true],
    ['the text "1"', '1', true],
    ['the text "TRUE"', 'TRUE', true],
    ['the text "true"', 'true', true],
    ['true', true, true],
    ['0', 0, false],
    ['the text "0"', '0', false],
    ['the text "yes"', 'yes', false],
    ['the text " 1"', ' 1', false],
    ['false', false, false],
    ['1.5', 1.5, false],
    ['an object', { done: true }, false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('is_completed as %s reads as %s', (_label, value, expected) => {
    // undefined marks the row for an absent key, since JSON itself cannot carry undefined.
    const json =
      value === undefined ? withoutKeys(recentJson(), 'is_completed') : recentJson({ is_completed: value });
    const recent = RecentRead.fromJson(json);
    expect(recent.isCompleted).toBe(expected);
    // The flag is written as a boolean, so whatever form came in, a second read must give an equal
    // record.
    expect(RecentRead.fromJson(recent.toJson()).equals(recent)).toBe(true);
  });

  // The last two are no dates at all: the time is kept as plain text, and an empty text must stay
  // empty and not turn into null.
  it.each(['2026-03-01T18:30:00.000000Z', '01/03/2026 6:30 PM', 'yesterday', ''])(
    'keeps updated_at %p exactly as sent',
    (updatedAt) => {
      expect(RecentRead.fromJson(recentJson({ updated_at: updatedAt })).updatedAt).toBe(updatedAt);
    },
  );

  it('reads a bare entry with empty optional fields', () => {
    // The fraction of 7.9 is cut, which gives 7, and the optional keys are left out altogether.
    const recent = RecentRead.fromJson({ id: 1, type: 'para', reference_id: 30, last_read_verse: 7.9 });
    expect(recent.toJson()).toEqual({
      id: 1,
      type: 'para',
      reference_id: 30,
      last_read_verse: 7,
      total_verses: null,
      is_completed: false,
      metadata: null,
      location_info: null,
      updated_at: null,
    });
    expect(recent.toString()).toBe(
      'RecentRead(id: 1, type: para, referenceId: 30, lastReadAyah: 7, totalAyahs: null, isCompleted: false, ' +
        'metadata: null, locationInfo: null, updatedAt: null)',
    );
  });

  // An integer sent as a text is not converted: "18" must throw and not become 18. Optional fields
  // throw as well once they hold a value of the wrong type.
  it.each<[string, Record<string, unknown>]>([
    ['id missing', withoutKeys(recentJson(), 'id')],
    ['reference_id as an integer text', recentJson({ reference_id: '18' })],
    ['last_read_verse null', recentJson({ last_read_verse: null })],
    ['type a number', recentJson({ type: 1 })],
    ['metadata without a name', recentJson({ metadata: withoutKeys(metadataJson, 'name') })],
    ['metadata as a list', recentJson({ metadata: [metadataJson] })],
    ['total_verses as a text', recentJson({ total_verses: '110' })],
  ])('fails with a type error on %s', (_label, json) => {
    expect(() => RecentRead.fromJson(json)).toThrow(TypeError);
  });
});

describe('RecentReadMetadata', () => {
  it('needs only the name and has its text form', () => {
    const metadata = RecentReadMetadata.fromJson({ name: 'عم' });
    expect(metadata.toJson()).toEqual({
      number: null,
      name: 'عم',
      englishName: null,
      englishNameTranslation: null,
      numberOfAyahs: null,
      revelationType: null,
    });
    expect(metadata.toString()).toBe(
      'RecentReadMetadata(number: null, name: عم, englishName: null, englishNameTranslation: null, ' +
        'numberOfAyahs: null, revelationType: null)',
    );
  });
});

describe('SpecialItem', () => {
  // Missing and null texts both become "", unlike the nullable fields of a recent read, and 67.2
  // is cut to 67.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a full item', specialJson, specialJson],
    ['only the id', { id: 67 }, { id: 67, type: '', name: '', reason: '', virtue: '' }],
    [
      'null texts',
      { id: 67, name: null, virtue: null },
      { id: 67, type: '', name: '', reason: '', virtue: '' },
    ],
    [
      'a fractional id',
      { id: 67.2, name: 'Al-Mulk' },
      { id: 67, type: '', name: 'Al-Mulk', reason: '', virtue: '' },
    ],
  ])('reads %s', (_label, json, expected) => {
    const item = SpecialItem.fromJson(json);
    expect(item.toJson()).toEqual(expected);
    expect(SpecialItem.fromJson(item.toJson()).equals(item)).toBe(true);
  });

  // The id has no default, and a text field is lenient towards absence and null but not towards
  // the number 3.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { name: 'Ya-Sin' }],
    ['an id as a text', { id: '36' }],
    ['a reason that is a number', { id: 36, reason: 3 }],
  ])('fails with a type error on %s', (_label, json) => {
    expect(() => SpecialItem.fromJson(json)).toThrow(TypeError);
  });

  it('has its text form', () => {
    expect(SpecialItem.fromJson(specialJson).toString()).toBe(
      'SpecialItem(id: 36, type: surah, name: Ya-Sin, reason: Friday, virtue: The heart of the Quran)',
    );
  });
});

describe('DashboardResponse', () => {
  // Shared by the tests of this group, so a test that needs another order or content has to copy
  // it first.
  const dashboardJson = {
    recent: [recentJson(), recentJson({ id: 6, type: 'para' })],
    specials: [specialJson],
  };

  it('reads both lists in order and writes them back as arrays of objects', () => {
    const dashboard = DashboardResponse.fromJson(dashboardJson);
    expect(dashboard.recent.map((item) => item.id)).toEqual([5, 6]);
    expect(dashboard.toJson()).toEqual(dashboardJson);
    expect(DashboardResponse.fromJson(JSON.parse(JSON.stringify(dashboard))).equals(dashboard)).toBe(true);
    // Freezing the record alone would leave its arrays open to push, so both lists are checked
    // themselves.
    expect(Object.isFrozen(dashboard.recent) && Object.isFrozen(dashboard.specials)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    ['nothing', {}, 0, 0],
    ['no "recent"', { specials: [specialJson] }, 0, 1],
    ['no "specials"', { recent: [recentJson()] }, 1, 0],
    ['null lists', { recent: null, specials: null }, 0, 0],
  ])('reads a dashboard with %s', (_label, json, recent, specials) => {
    const dashboard = DashboardResponse.fromJson(json);
    expect([dashboard.recent.length, dashboard.specials.length]).toEqual([recent, specials]);
  });

  // One bad element fails the whole read; it is not dropped from its list.
  it.each<[string, unknown]>([
    ['a recent entry whose metadata has no name', { recent: [recentJson({ metadata: {} })] }],
    ['a special that is a text', { specials: ['Ya-Sin'] }],
    ['"recent" as an object', { recent: recentJson() }],
    ['a nested list', { specials: [[specialJson]] }],
    ['a list as the body', [recentJson()]],
  ])('fails the whole dashboard on %s', (_label, json) => {
    expect(() => DashboardResponse.fromJson(json)).toThrow(TypeError);
  });

  it('compares and hashes lists by content and order', () => {
    const a = DashboardResponse.fromJson(dashboardJson);
    const b = DashboardResponse.fromJson(JSON.parse(JSON.stringify(dashboardJson)));
    // reverse works in place, so it runs on a copy; otherwise the shared fixture itself would be
    // reordered.
    const swapped = DashboardResponse.fromJson({
      ...dashboardJson,
      recent: [...dashboardJson.recent].reverse(),
    });
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash code. Unequal ones may collide, so no hash is compared for
    // the swapped lists.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(swapped)).toBe(false);
    // A plain object with the same content is not a record and so not equal to one.
    expect(a.equals(dashboardJson)).toBe(false);
  });

  it('has its text form with the elements in square brackets', () => {
    const dashboard = DashboardResponse.fromJson({ specials: [{ id: 1, name: 'Al-Fatiha' }] });
    expect(dashboard.toString()).toBe(
      'DashboardResponse(recent: [], specials: [SpecialItem(id: 1, type: , name: Al-Fatiha, reason: , virtue: )])',
    );
  });
});

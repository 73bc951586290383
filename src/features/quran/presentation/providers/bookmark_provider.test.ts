/*
 * Drives the bookmark list and the reading-progress map through a test container whose auth
 * repository is signed out. Tests check both sides of each change: the state a notifier holds in
 * memory and the JSON it leaves in the fake key-value store. Both notifiers load from the store
 * when first read, so seeding has to happen before that read. A restart or a second browser tab is
 * played by a second container built over the same fakes.
 */
import { success } from '@/core/utils/result';
import { authRepositoryProvider } from '@/features/auth/data/repositories/auth_repository_impl';
import type { AuthRepository } from '@/features/auth/domain/auth_repository';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth_providers';

import { flushMicrotasks } from '@test/async_helpers';
import { createTestContainer, type Fakes } from '@test/container';

import { bookmarkProvider, quranProgressProvider } from './bookmark_provider';

/**
 * The cast is needed because just two methods are supplied; a test that reaches another repository
 * method fails with a TypeError.
 */
const signedOut = {
  getCurrentUser: async () => success(null),
  logout: async () => {},
} as unknown as AuthRepository;

let lines: string[];
beforeEach(() => {
  lines = [];
  // Silences the console and keeps each call as one joined string, so that tests can count or
  // search the log lines.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
afterEach(() => jest.restoreAllMocks());

function setUp(fakes?: Fakes) {
  const made = createTestContainer({
    fakes,
    overrides: [authRepositoryProvider.overrideWithValue(signedOut)],
  });
  const { container } = made;
  // The accessors are functions, so each call reads the container again and sees the state after
  // the latest change.
  return {
    ...made,
    bookmarks: () => container.read(bookmarkProvider),
    marks: () => container.read(bookmarkProvider.notifier),
    progress: () => container.read(quranProgressProvider),
    updates: () => container.read(quranProgressProvider.notifier),
    // Reads the raw store past the notifiers, so the `cache_` prefix is added by hand. A missing
    // key falls back to the text 'null' and parses to null.
    stored: (key: string) => JSON.parse(made.fakes.keyValue.getString(`cache_${key}`) ?? 'null') as unknown,
  };
}

/**
 * The parameters are `unknown` so that tests can also write entries the model refuses. The default
 * time has no zone and is therefore read as local time.
 */
const entry = (id: unknown, ayah: unknown, updatedAt: unknown = '2027-01-05T18:30:00.000') => ({
  type: 'surah',
  id,
  ayah,
  surahName: 'Al-Baqarah',
  locationInfo: null,
  updatedAt,
});

describe('bookmarks', () => {
  it('toggle on and off, keep their order, and store each change', () => {
    const t = setUp();
    t.marks().toggleBookmark('surah', 2, 255, 'Al-Baqarah');
    t.marks().toggleBookmark('para', 2, 255);
    t.marks().toggleBookmark('surah', 3, 255);
    // Removes the first bookmark although no name is passed, since the match is by type, id and
    // ayah. Para 2:255 shares two of the three with it and stays.
    t.marks().toggleBookmark('surah', 2, 255);
    expect(t.bookmarks().map((b) => [b.type, b.id, b.ayah])).toEqual([
      ['para', 2, 255],
      ['surah', 3, 255],
    ]);
    expect((t.stored('local_quran_bookmarks') as unknown[]).length).toBe(2);
    expect(t.marks().isBookmarked('para', 2, 255)).toBe(true);
  });

  it('refuse an eleventh and remove by type, section and ayah whatever the name', () => {
    const t = setUp();
    for (let a = 1; a <= 10; a++) t.marks().toggleBookmark('surah', 2, a);
    const before = t.fakes.keyValue.getString('cache_local_quran_bookmarks');
    // The list is full at ten, so the toggle returns before anything is set or written and the
    // stored text stays identical.
    t.marks().toggleBookmark('surah', 2, 11);
    expect(t.bookmarks()).toHaveLength(10);
    expect(t.fakes.keyValue.getString('cache_local_quran_bookmarks')).toBe(before);
    // The removal parses the stored list afresh, so the bookmark is found by `equals` and not by
    // object identity.
    t.marks().removeBookmark(t.bookmarks()[0]!);
    expect(t.bookmarks().map((b) => b.ayah)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('come back oldest first after a restart, leaving out only the entries that do not read', () => {
    const first = setUp();
    first.fakes.keyValue.seed({
      cache_local_quran_bookmarks: JSON.stringify([
        entry(2, 1),
        entry(2.0001, 2),
        entry(3, 3, 'yesterday'),
        entry(4, 4),
      ]),
    });
    // The id 2.0001 and the date 'yesterday' are each refused on their own, which accounts for the
    // two log lines checked below.
    expect(first.bookmarks().map((b) => [b.id, b.ayah])).toEqual([
      [2, 1],
      [4, 4],
    ]);
    expect(lines.filter((l) => l.startsWith('Error loading bookmarks: '))).toHaveLength(2);
    // This change writes back the readable entries plus the new one, so the store goes from four
    // entries to 2, 4 and 5.
    first.marks().toggleBookmark('surah', 5, 5);
    const second = setUp(first.fakes);
    expect(second.bookmarks().map((b) => b.id)).toEqual([2, 4, 5]);
    // Months count from 0 in the Date constructor, so 0 is January.
    expect(second.bookmarks()[0]!.updatedAt).toEqual(new Date(2027, 0, 5, 18, 30));
  });
});

describe('bookmarks shared with another tab and a full store', () => {
  it('a change starts from the stored list: a bookmark deleted in the other tab stays deleted', async () => {
    const { fakes } = setUp();
    const tabA = setUp(fakes);
    const tabB = setUp(fakes);
    await tabA.marks().toggleBookmark('surah', 2, 255);
    await tabA.marks().toggleBookmark('surah', 36, 1);
    // Without this read tab B would load its list for the first time at its own toggle, and there
    // would be no outdated copy to test against.
    tabB.bookmarks(); // tab B loads both
    await tabA.marks().toggleBookmark('surah', 2, 255); // deleted in tab A
    // Tab B still holds 2:255 and 36:1 in memory, while the store holds 36:1 alone. Starting from
    // memory would bring 2:255 back; starting from the store gives 36:1 and 30:4.
    await tabB.marks().toggleBookmark('para', 30, 4); // added in tab B
    const stored = tabB.stored('local_quran_bookmarks') as { id: number; ayah: number }[];
    expect(stored.map((b) => `${b.id}:${b.ayah}`)).toEqual(['36:1', '30:4']);
  });

  it('reports a write the store refused, so no one is told it was saved', async () => {
    const ctx = setUp();
    expect(await ctx.marks().toggleBookmark('surah', 2, 255)).toBe(true);
    // From here the fake store refuses the write. The toggle then resolves to false instead of
    // rejecting, because the failure is caught and logged.
    ctx.fakes.keyValue.limitTo(10);
    expect(await ctx.marks().toggleBookmark('surah', 3, 1)).toBe(false);
    expect(lines.some((l) => l.includes('local_quran_bookmarks could not be stored'))).toBe(true);
  });
});

describe('local reading progress', () => {
  it('keeps one entry per surah and para, the latest winning', () => {
    const t = setUp();
    t.updates().updateProgress('para', 30, 3, 564);
    t.updates().updateProgress('para', 30, 9, 564, 'Juz 30', 'Para 30');
    t.updates().updateProgress('surah', 2, 9, 286);
    // The second para_30 update replaces the value but keeps the key's place, so para_30 still
    // comes before surah_2.
    expect(Object.keys(t.progress())).toEqual(['para_30', 'surah_2']);
    expect(t.progress()['para_30']).toMatchObject({
      ayahId: 9,
      surahName: 'Juz 30',
      locationInfo: 'Para 30',
    });
    expect(Object.keys(t.stored('local_quran_progress') as object)).toEqual(['para_30', 'surah_2']);
  });

  it('reads a missing total as 0 and leaves out only a bad entry', () => {
    const t = setUp();
    t.fakes.keyValue.seed({
      cache_local_quran_progress: JSON.stringify({
        surah_1: { ayahId: 3, updatedAt: '2027-01-05T18:30:00.000' },
        surah_2: { ayahId: 'three', updatedAt: '2027-01-05T18:30:00.000' },
        surah_3: { ayahId: 1, totalAyahs: 200, updatedAt: 'soon' },
      }),
    });
    expect(Object.keys(t.progress())).toEqual(['surah_1']);
    expect(t.progress()['surah_1']!.totalAyahs).toBe(0);
    // One line for the ayahId given as a word and one for the date 'soon'; the missing total in
    // surah_1 is no error.
    expect(lines.filter((l) => l.startsWith('Error loading progress cache: '))).toHaveLength(2);
  });
});

describe('across a logout', () => {
  it("the next account starts without the last one's bookmarks and progress", async () => {
    const t = setUp();
    await t.container.read(authNotifierProvider.future);
    t.marks().toggleBookmark('surah', 2, 255);
    t.updates().updateProgress('surah', 2, 255, 286);
    await t.container.read(authNotifierProvider.notifier).logout();
    await flushMicrotasks();

    expect(t.bookmarks()).toEqual([]);
    expect(t.progress()).toEqual({});
    // Writing again shows that no old entry lingers in memory: with nothing stored, a toggle
    // builds on the list in memory, and surah 2 would be saved along with surah 1.
    t.marks().toggleBookmark('surah', 1, 1);
    t.updates().updateProgress('surah', 1, 1, 7);
    expect((t.stored('local_quran_bookmarks') as { id: number }[]).map((b) => b.id)).toEqual([1]);
    expect(Object.keys(t.stored('local_quran_progress') as object)).toEqual(['surah_1']);
  });
});

/*
 * Drives the recitation player's notifier through its public calls and checks what reaches the
 * audio player, the state, the stored resume points and the reading history. Most tests begin with
 * setUp, which wires a fake repository into a test container and hands back readers for the
 * results. Data runs from the verse tables through the fake repository into a playlist of tracks;
 * tests then push track, position and error events into the fake player and read the state again.
 * Some effects land after the call that caused them, so those tests wait for a zero timeout before
 * reading. Console output is captured afresh for every test, because some outcomes are checked by
 * their log line.
 */
import { type Result, failure, success } from '@/core/utils/result';
import { globalAyahNumber, SurahNameHelper } from '@/features/quran/data/helpers/surah_table';
import { Ayah, ChapterContent, Surah } from '@/features/quran/data/models/quran_models';
import type { QuranRepository } from '@/features/quran/data/repositories/quran_repository';

import { createTestContainer } from '@test/container';

import {
  audioPlayerProvider,
  isMiniPlayerVisibleProvider,
  playerCurrentIndexProvider,
  playerCurrentReferenceIdProvider,
  playerCurrentTypeProvider,
  playerIsPlayingProvider,
} from './audio_player_provider';
import { quranProgressProvider } from './bookmark_provider';
import { quranRepositoryProvider } from './quran_providers';
import {
  isTranslationEnabledProvider,
  playbackSpeedProvider,
  reciterEditionProvider,
  skipArabicProvider,
  translationEditionProvider,
} from './recitation_options_provider';

/**
 * Prefix of most expected stream addresses. Below it the file name is surah and ayah, both padded
 * to three digits, so 2:3 becomes 002003.mp3.
 */
const ARCHIVE = 'http://127.0.0.1:3100/audio/recitations/data';

/**
 * The English name comes from the same table the expectations rely on, so a resume point saved at
 * 2:1 can be compared with "Al-Baqarah". The ayah count of zero does not show in the expected
 * totals: para 1 is reported as nine, the length of its list.
 */
const surahRecord = (number: number) =>
  new Surah({ number, name: `s${number}`, englishName: SurahNameHelper.getName(number), numberOfAyahs: 0 });

/**
 * The pair must exist in the surah table: the assertion only quiets the compiler, and a pair
 * outside it would give a verse without a usable number. Passing false for the last argument
 * leaves the surah null, which forces the player to take the surah from the call.
 */
function ayah(surah: number, inSurah: number, withSurah = true): Ayah {
  return new Ayah({
    number: globalAyahNumber(surah, inSurah)!,
    numberInSurah: inSurah,
    text: `${surah}:${inSurah}`,
    surah: withSurah ? surahRecord(surah) : null,
  });
}

/**
 * Both ends are included: range(2, 3, 5) has length 5 - 3 + 1 = 3 and gives 2:3, 2:4 and 2:5,
 * whose global numbers are 10, 11 and 12. Many expected track ids below rest on those three
 * numbers.
 */
const range = (surah: number, from: number, to: number, withSurah = true) =>
  Array.from({ length: to - from + 1 }, (_, i) => ayah(surah, from + i, withSurah));

// Small stand-ins for paras, each with real global numbers: para 1 crosses from Al-Fatiha into
// Al-Baqarah, para 9 from Al-Anfal into At-Tawbah.
const PARAS: Record<number, Ayah[]> = {
  1: [...range(1, 1, 7), ...range(2, 1, 2)],
  2: range(2, 3, 5),
  9: [...range(8, 74, 75), ...range(9, 1, 2)],
  // Neither a surah record nor a global number the table knows.
  20: [new Ayah({ number: 0, numberInSurah: 0, text: '?' }), ayah(20, 1)],
};
// Stored surah texts carry no surah records.
const SURAHS: Record<number, Ayah[]> = { 2: range(2, 1, 12, false), 112: range(112, 1, 4, false) };

/**
 * Every call makes its own history array, so records do not mix between tests. A section without
 * an entry in the tables answers with a failure instead of throwing; the tests ask for para 30 to
 * get that.
 */
function fakeRepository() {
  const history: string[] = [];
  // The "Exception: " prefix matters: the log is expected to keep it, while the error shown in the
  // state is expected without it.
  const answer = (verses: Ayah[] | undefined, what: string): Result<ChapterContent> =>
    verses ? success(new ChapterContent({ verses })) : failure(`Exception: no ${what}`);
  const repository = {
    getChapterContent: async (n: number) => answer(SURAHS[n], `surah ${n}`),
    getJuzContent: async (n: number) => answer(PARAS[n], `para ${n}`),
    // Flattens a record to one string, type, id, then verse over total, so a test can look for
    // "para 1 8/9" with a plain contains check.
    saveReadingHistory: async (type: string, id: number, verse: number, total: number) => {
      history.push(`${type} ${id} ${verse}/${total}`);
    },
  };
  // The cast hides that just three methods exist here. If the player starts using another
  // repository method, the compiler stays silent and the call fails when the test runs, so add it
  // to the object above.
  return { repository: repository as unknown as QuranRepository, history };
}

/**
 * Holds one string per console.log call, its arguments joined by spaces. It is replaced before
 * every test, so a message from an earlier test cannot satisfy a later check.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
// Also undoes spies made inside a test, such as the hand-driven Date.now, which would otherwise
// stay in force for the tests that follow.
afterEach(() => jest.restoreAllMocks());

/**
 * The order matters: reading the notifier is what builds the audio player, so the last player is
 * taken after that read. The repository override has to be in place when the container is created,
 * before anything asks for text.
 */
function setUp() {
  const { repository, history } = fakeRepository();
  const { container, fakes } = createTestContainer({
    overrides: [quranRepositoryProvider.overrideWithValue(repository)],
  });
  const notifier = container.read(audioPlayerProvider.notifier);
  notifier.settleWaitMs = 0;
  const player = fakes.recitationPlayers.last;
  // A function rather than a value, so every call reads the current state. A state kept in a
  // variable before an event would not show what the event changed.
  const state = () => container.read(audioPlayerProvider);
  const ids = () => player.tracks.map((t) => t.mediaItem.id);
  // Writes straight into a provider's notifier. The casts switch off type checking between
  // provider and value, so a wrong value type is not reported here.
  const set = <T>(p: { notifier: unknown }, value: T) => {
    (container.read(p.notifier as never) as { state: T }).state = value;
  };
  // A key that was never written is parsed from the text "null", so absence comes back as null and
  // can be checked with toBeNull instead of raising a parse error.
  const point = (key: string) =>
    JSON.parse(fakes.keyValue.getString(key) ?? 'null') as Record<string, unknown> | null;
  return { container, fakes, notifier, player, state, ids, set, point, history, repository };
}

describe('building the playlist', () => {
  // In these rows "initial" is a position in the player's track list and "index" a position in the
  // ayah list. They part wherever a Bismillah or a translation adds tracks, so both are checked.
  it.each([
    {
      what: 'surah 112 from the store, without surah records: the surah comes from the call',
      // Starting at ayah 0 lands on track 0, the Bismillah, not on the ayah's own track. The
      // Bismillah counts as ayah index 0, so both positions are 0.
      start: (n: Ctx) => n.notifier.playSurah(112, 'Al-Ikhlas', 'الإخلاص', 0),
      options: {},
      tracks: ['bismillah_112', 'surah_6222_ar', 'surah_6223_ar', 'surah_6224_ar', 'surah_6225_ar'],
      initial: 0,
      index: 0,
    },
    {
      what: 'para 1 across Al-Fatiha into Al-Baqarah: the Bismillah only before 2:1',
      // Ayah index 8 is 2:2. One Bismillah stands before 2:1, so its track is 8 + 1 = 9. Al-Fatiha
      // gets no extra track, since its first verse is the Bismillah itself.
      start: (n: Ctx) => n.notifier.playPara(1, 'Para 1', 'Juz 1', 8),
      options: {},
      tracks: [
        'para_1_ar',
        'para_2_ar',
        'para_3_ar',
        'para_4_ar',
        'para_5_ar',
        'para_6_ar',
        'para_7_ar',
        'bismillah_2',
        'para_8_ar',
        'para_9_ar',
      ],
      initial: 9,
      index: 8,
    },
    {
      what: 'para 9 into At-Tawbah: no Bismillah',
      // The third verse, global number 1236, is 9:1. It opens a surah, yet no Bismillah track may
      // precede it, so track and ayah positions stay equal throughout this para.
      start: (n: Ctx) => n.notifier.playPara(9, 'Para 9', '', 0),
      options: {},
      tracks: ['para_1234_ar', 'para_1235_ar', 'para_1236_ar', 'para_1237_ar'],
      initial: 0,
      index: 0,
    },
    {
      what: 'surah 2 from index 5 with translation: two tracks an ayah after the Bismillah',
      // Twelve ayahs with two tracks apiece plus one Bismillah make 25 tracks. Ayah index 5
      // therefore starts at track 1 + 5 * 2 = 11, which is surah_13_ar, the Arabic of 2:6.
      start: (n: Ctx) => n.notifier.playSurah(2, 'Al-Baqarah', '', 5),
      options: { translation: true },
      tracks: [
        'bismillah_2',
        'surah_8_ar',
        'surah_8_tr',
        'surah_9_ar',
        'surah_9_tr',
        'surah_10_ar',
        'surah_10_tr',
        'surah_11_ar',
        'surah_11_tr',
        'surah_12_ar',
        'surah_12_tr',
        'surah_13_ar',
        'surah_13_tr',
        'surah_14_ar',
        'surah_14_tr',
        'surah_15_ar',
        'surah_15_tr',
        'surah_16_ar',
        'surah_16_tr',
        'surah_17_ar',
        'surah_17_tr',
        'surah_18_ar',
        'surah_18_tr',
        'surah_19_ar',
        'surah_19_tr',
      ],
      initial: 11,
      index: 5,
    },
    {
      what: 'translation only: no Arabic and no Bismillah',
      // With the Arabic left out there is one track per ayah, marked by the _tr ending, so track
      // and ayah positions coincide again.
      start: (n: Ctx) => n.notifier.playPara(2, 'Para 2', '', 0),
      options: { translationOnly: true },
      tracks: ['para_10_tr', 'para_11_tr', 'para_12_tr'],
      initial: 0,
      index: 0,
    },
    {
      what: 'a start index past the end is the last ayah',
      // Index 99 is brought down to 2, the last of three ayahs, rather than being refused or
      // starting over at 0.
      start: (n: Ctx) => n.notifier.playPara(2, 'Para 2', '', 99),
      options: {},
      tracks: ['para_10_ar', 'para_11_ar', 'para_12_ar'],
      initial: 2,
      index: 2,
    },
    {
      what: 'a global start ayah wins over the start index',
      // The number is a whole-Quran one: 11 is the second entry of 10, 11, 12, so playback begins
      // at index 1 although the start index passed is 0.
      start: (n: Ctx) => n.notifier.playPara(2, 'Para 2', '', 0, { startAyahNumber: 11 }),
      options: {},
      tracks: ['para_10_ar', 'para_11_ar', 'para_12_ar'],
      initial: 1,
      index: 1,
    },
    {
      what: 'an ayah with neither surah nor global number is left out',
      // The unusable first entry gets no track but keeps its place in the ayah list. Track 0, the
      // Bismillah of 20:1, therefore belongs to ayah index 1, even though index 0 was asked for.
      start: (n: Ctx) => n.notifier.playPara(20, 'Para 20', '', 0),
      options: {},
      tracks: ['bismillah_20', 'para_2349_ar'],
      initial: 0,
      index: 1,
    },
  ])('$what', async ({ start, options, tracks, initial, index }) => {
    const ctx = setUp();
    // The check is for the key's presence, not its value, so writing false in a row would still
    // switch the option on. Options go in before the start call because the playlist is built from
    // them.
    if ('translation' in options) ctx.set(isTranslationEnabledProvider, true);
    if ('translationOnly' in options) ctx.set(skipArabicProvider, true);
    await start(ctx);
    expect(ctx.ids()).toEqual(tracks);
    expect(ctx.player.currentIndex).toBe(initial);
    expect(ctx.state().currentIndex).toBe(index);
    expect(ctx.state().isLoading).toBe(false);
    expect(ctx.player.playing).toBe(true);
  });

  it('takes each ayah surah from its own record: a para across two surahs names both in its addresses', async () => {
    const ctx = setUp();
    await ctx.notifier.playPara(1, 'Para 1', '', 0);
    // Skips the first six tracks to show the crossing: 1:7, the Bismillah, 2:1 and 2:2. The
    // Bismillah is streamed as 001001, the first verse of Al-Fatiha, whichever surah it
    // introduces.
    expect(ctx.player.tracks.map((t) => t.uri).slice(6)).toEqual([
      `${ARCHIVE}/Alafasy_128kbps/001007.mp3`,
      `${ARCHIVE}/Alafasy_128kbps/001001.mp3`,
      `${ARCHIVE}/Alafasy_128kbps/002001.mp3`,
      `${ARCHIVE}/Alafasy_128kbps/002002.mp3`,
    ]);
    expect(ctx.player.tracks[0]!.headers?.['User-Agent']).toContain('Mozilla/5.0');
  });

  // The first ayah of para 2 is 2:3. Two editions are addressed by surah and ayah, 002003, and the
  // third by global number, 10, so a mix-up of the two numberings shows in the address.
  it.each([
    ['en.walk', `${ARCHIVE}/English/Sahih_Intnl_Ibrahim_Walk_192kbps/002003.mp3`],
    ['ur.khan', `${ARCHIVE}/translations/urdu_shamshad_ali_khan_46kbps/002003.mp3`],
    ['fr.leclerc', 'http://127.0.0.1:3100/audio/translations/quran/audio/128/fr.leclerc/10.mp3'],
  ])('streams the %s translation from %s', async (edition, url) => {
    const ctx = setUp();
    ctx.set(translationEditionProvider, edition);
    ctx.set(skipArabicProvider, true);
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    expect(ctx.player.tracks[0]!.uri).toBe(url);
  });

  it('plays downloaded files from the device, treats an empty file as missing, and streams the rest', async () => {
    const ctx = setUp();
    const files = ctx.fakes.files;
    // File names on the device are not padded, 2_3.mp3, unlike the streamed 002003.mp3. The second
    // file below has zero bytes and must fall back to its stream address, as a file that is absent
    // does.
    files.files.set('/documents/audio/Alafasy_128kbps/2_3.mp3', new Uint8Array([1, 2, 3]));
    files.files.set('/documents/audio/Alafasy_128kbps/2_4.mp3', new Uint8Array());
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    expect(ctx.player.tracks.map((t) => t.uri)).toEqual([
      'file:///documents/audio/Alafasy_128kbps/2_3.mp3',
      `${ARCHIVE}/Alafasy_128kbps/002004.mp3`,
      `${ARCHIVE}/Alafasy_128kbps/002005.mp3`,
    ]);
  });

  it('offline plays what is on the device, and with one file missing plays nothing and says why', async () => {
    const ctx = setUp();
    ctx.fakes.connectivity.report = ['none'];
    // Covers all three ayahs of para 2, since offline a single file that is missing is enough to
    // refuse the whole playlist.
    for (const a of [3, 4, 5])
      ctx.fakes.files.files.set(`/documents/audio/Alafasy_128kbps/2_${a}.mp3`, new Uint8Array([1]));
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    expect(ctx.player.tracks).toHaveLength(3);
    expect(ctx.state().error).toBeNull();

    ctx.fakes.files.files.delete('/documents/audio/Alafasy_128kbps/2_5.mp3');
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    expect(ctx.state().error).toBe('No Internet Connection');
    expect(ctx.state().isLoading).toBe(false);
    // The one call comes from the first, successful play. The second attempt has to stop before it
    // reaches the player, so the count stays at one.
    expect(ctx.player.calls.filter((c) => c.startsWith('setPlaylist'))).toHaveLength(1);
    expect(lines).toContain('Player Error: No Internet Connection');
  });

  it('a stored reciter outside the table never reaches a path or address', async () => {
    const ctx = setUp();
    // Joined into a path, this value would point outside the reciter's folder. The address is
    // expected to use Alafasy_128kbps instead, and no directory touched may contain the two dots.
    ctx.set(reciterEditionProvider, '../x');
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    expect(ctx.player.tracks[0]!.uri).toBe(`${ARCHIVE}/Alafasy_128kbps/002003.mp3`);
    expect([...ctx.fakes.files.directories]).not.toContainEqual(expect.stringContaining('..'));
  });
});

/**
 * Derived from what setUp returns, so a helper added there is typed in every test. Being a type,
 * it can be used by the tables above its declaration.
 */
type Ctx = ReturnType<typeof setUp>;

describe('a Taraweeh range over two paras', () => {
  it('loads both paras into one list and counts the end index from the start of the end para', async () => {
    const ctx = setUp();
    // The end index counts within para 2, while the state holds a position in the joined list:
    // para 1 has nine ayahs, so index 1 becomes 9 + 1 = 10.
    await ctx.notifier.playPara(1, 'Para 1', '', 0, { endIndex: 1, endParaId: 2 });
    expect(ctx.state().currentAyahs.map((a) => a.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(ctx.state().endReferenceId).toBe(2);
    expect(ctx.state().endAyahIndex).toBe(10);
  });

  it.each([
    { what: 'the end para had no point of its own', earlier: null },
    { what: 'the end para was half heard on its own before', earlier: { index: 1, is_completed: undefined } },
  ])(
    'plays on to the end of the last para and marks every para of it finished: $what',
    async ({ earlier }) => {
      const ctx = setUp();
      if (earlier) {
        // Leaves para 2 in progress before the range plays. If the finished range did not
        // overwrite this point, the later lookup would offer para 2 from index 1 instead of null.
        await ctx.fakes.keyValue.setString(
          'resume_para_2',
          JSON.stringify({ index: earlier.index, ayah_number: 11, timestamp: 1, type: 'para', id: 2 }),
        );
      }
      await ctx.notifier.playPara(1, 'Para 1', '', 0, { endIndex: 0, endParaId: 2 });
      // The loop ends on the last track, because finishing a track moves on while there is a next
      // one. The extra call after it finishes that last track, which is what completes the
      // session.
      while (ctx.player.hasNext) ctx.player.finishTrack();
      ctx.player.finishTrack();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(ctx.state().isSessionCompleted).toBe(true);
      // The point of para 1 holds the position in the joined list: its last entry is index 11,
      // global number 12, although para 1 itself has nine ayahs.
      expect(ctx.point('resume_para_1')).toMatchObject({ index: 11, ayah_number: 12, is_completed: true });
      expect(ctx.point('resume_para_2')).toMatchObject({ type: 'para', id: 2, is_completed: true });
      // "Listen" on the same night finds the whole range done instead of starting para 2 again.
      expect(ctx.notifier.getSmartTaraweehStart(1, 2)).toBeNull();
    },
  );

  it('a single finished para leaves the next one unheard', async () => {
    const ctx = setUp();
    await ctx.notifier.playPara(1, 'Para 1', '', 0);
    while (ctx.player.hasNext) ctx.player.finishTrack();
    ctx.player.finishTrack();
    expect(ctx.point('resume_para_2')).toBeNull();
    // Para 1 is done and para 2 has no point, so the answer moves to para 2 at index 0 and is
    // marked as the next para, not as a resume.
    expect(ctx.notifier.getSmartTaraweehStart(1, 2)).toEqual({
      paraId: 2,
      startIndex: 0,
      isResume: false,
      isNextPara: true,
    });
  });
});

describe('following the player', () => {
  it('maps each track to its ayah and saves the point, the surah point and the progress', async () => {
    const ctx = setUp();
    await ctx.notifier.playPara(1, 'Para 1', '', 0);
    // Tracks 0 to 6 are Al-Fatiha and track 7 is the Bismillah, so eight finished tracks lead to
    // track 8, which is ayah index 7.
    for (let i = 0; i < 8; i++) ctx.player.finishTrack(); // past the Bismillah onto 2:1
    await Promise.resolve();
    expect(ctx.state().currentIndex).toBe(7);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ctx.point('resume_para_1')).toMatchObject({
      index: 7,
      ayah_number: 8,
      type: 'para',
      id: 1,
      surah_name: 'Al-Baqarah',
    });
    // The same moment is stored twice with different positions: 2:1 is index 7 in para 1 but index
    // 0 in surah 2. The global number 8 is the same in both points.
    expect(ctx.point('resume_surah_2')).toMatchObject({ index: 0, ayah_number: 8, type: 'surah', id: 2 });
    expect(ctx.history).toContain('para 1 8/9');
    expect(ctx.container.read(quranProgressProvider)['para_1']).toMatchObject({
      ayahId: 8,
      totalAyahs: 9,
      locationInfo: 'Para 1',
    });
  });

  it('skips a failed track when a next one exists', async () => {
    const ctx = setUp();
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    // Fails track 0 of three, so there is a track to move on to; the ayah index in the state has
    // to follow the player to 1.
    ctx.player.failTrack();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ctx.player.currentIndex).toBe(1);
    expect(ctx.state().currentIndex).toBe(1);
  });

  it('keeps the speed within 0.5 and 2.0 in quarter steps', async () => {
    const ctx = setUp();
    const speeds: number[] = [];
    for (let i = 0; i < 5; i++) {
      await ctx.notifier.decreaseSpeed();
      speeds.push(ctx.container.read(playbackSpeedProvider));
    }
    for (let i = 0; i < 8; i++) await ctx.notifier.increaseSpeed();
    speeds.push(ctx.container.read(playbackSpeedProvider));
    // Two steps down from normal speed reach 0.5, and three further ones change nothing. From 0.5,
    // six quarter steps up reach 2.0, and the last two of the eight are held there.
    expect(speeds).toEqual([0.75, 0.5, 0.5, 0.5, 0.5, 2.0]);
  });

  it('a build that plays nothing leaves track changes followed', async () => {
    const ctx = setUp();
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    await ctx.notifier.playPara(30, 'Para 30', '', 0); // not to be had: nothing plays
    // The flag has to be cleared on the failing path too. Left set, it would make the player look
    // busy with a build that has already ended.
    expect(ctx.notifier._isBuildingPlaylist).toBe(false);
    expect(lines).toContain('❌ Text Content API Failed: Exception: no para 30');
  });

  it('a newer build supersedes an older one, which no longer touches the player', async () => {
    const ctx = setUp();
    // Deliberately not awaited, so both builds are under way together. The recorded call reads as
    // track count, starting track and position in milliseconds, and just the newer build's may
    // appear.
    const older = ctx.notifier.playPara(1, 'Para 1', '', 0);
    const newer = ctx.notifier.playPara(2, 'Para 2', '', 0);
    await Promise.all([older, newer]);
    expect(ctx.player.calls.filter((c) => c.startsWith('setPlaylist'))).toEqual(['setPlaylist 3 0 0']);
    expect(ctx.state().currentReferenceId).toBe(2);
    expect(ctx.notifier._isBuildingPlaylist).toBe(false);
  });

  it('shows the mini player again when a recitation starts', async () => {
    const ctx = setUp();
    ctx.container.read(isMiniPlayerVisibleProvider);
    ctx.container.read(isMiniPlayerVisibleProvider.notifier).state = false;
    await ctx.notifier.playSurah(112, 'Al-Ikhlas', '', 0);
    expect(ctx.container.read(isMiniPlayerVisibleProvider)).toBe(true);
  });
});

describe('the player is built on first use', () => {
  it('the mini player and the reader button read an idle player without building one; a recitation asked for builds it', async () => {
    // setUp is not used here because it reads the notifier, which would build the player before
    // the idle values could be checked.
    const { repository } = fakeRepository();
    const { container, fakes } = createTestContainer({
      overrides: [quranRepositoryProvider.overrideWithValue(repository)],
    });
    const shown = () => ({
      visible: container.read(isMiniPlayerVisibleProvider),
      type: container.read(playerCurrentTypeProvider),
      id: container.read(playerCurrentReferenceIdProvider),
      index: container.read(playerCurrentIndexProvider),
      playing: container.read(playerIsPlayingProvider),
    });
    expect(shown()).toEqual({ visible: true, type: null, id: null, index: -1, playing: false });
    expect(fakes.recitationPlayers.players).toHaveLength(0);
    // Asks whether the provider has been built without building it, which a read would do.
    expect(container.exists(audioPlayerProvider)).toBe(false);

    const notifier = container.read(audioPlayerProvider.notifier);
    notifier.settleWaitMs = 0;
    await notifier.playSurah(112, 'Al-Ikhlas', '', 0);
    expect(fakes.recitationPlayers.players).toHaveLength(1);
    expect(shown()).toEqual({ visible: true, type: 'surah', id: 112, index: 0, playing: true });
  });
});

describe('resume points', () => {
  // Seeds the store directly, without playing anything. The row's own fields are spread last, so
  // they win over the defaults.
  const stored = (ctx: Ctx, para: number, point: Record<string, unknown>) =>
    ctx.fakes.keyValue.seed({
      [`resume_para_${para}`]: JSON.stringify({ timestamp: 1, type: 'para', id: para, ...point }),
    });

  // The columns are a title, the stored points by para, the first and last para of the range, and
  // the expected start. A lookup that finds nothing to resume or go on to gives null, and so does
  // a point whose index is text instead of a number.
  it.each([
    ['nothing saved', {}, 5, 5, null],
    [
      'para 5 in progress',
      { 5: { index: 3, ayah_number: 700, surah_name: 'An-Nisa' } },
      5,
      6,
      {
        paraId: 5,
        startIndex: 3,
        ayah_number: 700,
        isResume: true,
        isNextPara: false,
        surah_name: 'An-Nisa',
      },
    ],
    ['para 5 done, one-para range', { 5: { index: 3, is_completed: true } }, 5, 5, null],
    [
      'para 5 done, nothing for 6',
      { 5: { index: 3, is_completed: true } },
      5,
      6,
      { paraId: 6, startIndex: 0, isResume: false, isNextPara: true },
    ],
    [
      'para 5 done, 6 in progress',
      { 5: { index: 3, is_completed: true }, 6: { index: 9, ayah_number: 800, surah_name: 'X' } },
      5,
      6,
      { paraId: 6, startIndex: 9, ayah_number: 800, isResume: true, isNextPara: true, surah_name: 'X' },
    ],
    [
      'paras 5 and 6 done, para 7 never looked at',
      { 5: { index: 1, is_completed: true }, 6: { index: 2, is_completed: true }, 7: { index: 4 } },
      5,
      7,
      null,
    ],
    ['a point whose index is a text', { 5: { index: '3' } }, 5, 6, null],
  ])("tonight's start with %s", (_, points, start, end, expected) => {
    const ctx = setUp();
    for (const [para, point] of Object.entries(points)) stored(ctx, Number(para), point);
    expect(ctx.notifier.getSmartTaraweehStart(start, end)).toEqual(expected);
    // Para 7 has a point in progress in one row, yet with 5 and 6 done the result is null. The log
    // confirms that the lookup did not go beyond the para after the first.
    expect(lines.some((l) => l.startsWith('🔊 SmartResume: Checking Para 7'))).toBe(false);
  });

  it('the same ayah again writes nothing; index 0 early in a later-starting playlist is not saved', async () => {
    const ctx = setUp();
    await ctx.notifier.playPara(2, 'Para 2', '', 2);
    // Keeps the raw stored text, so a second write that changed any field would show in the
    // comparison. Starting at index 2 has already saved the point by now.
    const first = ctx.fakes.keyValue.getString('resume_para_2');
    await ctx.notifier._saveProgress(2);
    expect(ctx.fakes.keyValue.getString('resume_para_2')).toBe(first);
    // Index 0 comes right after a playlist that started at 2, so it is taken as passing through
    // and must not overwrite the saved 2.
    await ctx.notifier._saveProgress(0);
    expect(ctx.point('resume_para_2')).toMatchObject({ index: 2 });
    await ctx.notifier.clearSavedProgress('para', 2);
    expect(ctx.notifier.getSavedProgress('para', 2)).toBeNull();
  });
});

describe('the controls', () => {
  // A zero timeout runs after the promise callbacks already queued, which gives saves and state
  // changes started by an event the chance to finish.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('pauses and plays, and moves by one track only where there is one', async () => {
    const ctx = setUp();
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    await flush();
    await ctx.notifier.togglePlayPause();
    expect(ctx.state().isPlaying).toBe(false);
    await ctx.notifier.togglePlayPause();
    expect(ctx.state().isPlaying).toBe(true);

    await ctx.notifier.skipPrevious();
    expect(ctx.player.currentIndex).toBe(0);
    await ctx.notifier.skipNext();
    await ctx.notifier.skipNext();
    await ctx.notifier.skipNext();
    expect(ctx.player.currentIndex).toBe(2);
    expect(ctx.state().currentIndex).toBe(2);
  });

  // Surah 112 has the Bismillah on track 0 and its first ayah on track 1, so ayah index 1 is track
  // 2. Indexes 12 and -1 fall outside its four ayahs and must leave the player on track 0.
  it.each([
    { what: 'an ayah in the list jumps to its first track', target: 1, track: 2, index: 1 },
    { what: 'an ayah past the list is ignored', target: 12, track: 0, index: 0 },
    { what: 'a negative ayah is ignored', target: -1, track: 0, index: 0 },
  ])('seeks to an ayah: $what', async ({ target, track, index }) => {
    const ctx = setUp();
    await ctx.notifier.playSurah(112, 'Al-Ikhlas', '', 0); // Bismillah, then four ayahs
    await ctx.notifier.seekToAyah(target);
    expect(ctx.player.currentIndex).toBe(track);
    expect(ctx.state().currentIndex).toBe(index);
  });

  it('seeks within the track and does nothing to seek without a playlist', async () => {
    const ctx = setUp();
    await ctx.notifier.seekToAyah(0);
    expect(ctx.player.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    await ctx.notifier.seekToPosition(42_000);
    expect(ctx.player.calls).toContain('seek 42000');
  });

  it('a pause in the middle of a para leaves the para unfinished', async () => {
    const ctx = setUp();
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    ctx.player.finishTrack();
    await flush();
    await ctx.notifier.togglePlayPause();
    await ctx.notifier.stopPlayback();
    expect(ctx.point('resume_para_2')).toMatchObject({ index: 1 });
    // Pausing and stopping save the place but must not mark the para as finished. With that mark,
    // the lookup below would skip to para 3 instead of resuming para 2 at index 1.
    expect(ctx.point('resume_para_2')).not.toHaveProperty('is_completed');
    expect(ctx.notifier.getSmartTaraweehStart(2, 3)).toMatchObject({
      paraId: 2,
      startIndex: 1,
      isResume: true,
    });
  });

  it('after the playlist has finished, play hears it again from its start', async () => {
    const ctx = setUp();
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    while (ctx.player.hasNext) ctx.player.finishTrack();
    ctx.player.finishTrack();
    expect(ctx.state().isSessionCompleted).toBe(true);
    // At the end of the list, play has to go back to track 0 and clear the completed flag;
    // resuming alone would leave the player on its finished last track.
    await ctx.notifier.togglePlayPause();
    expect(ctx.player.currentIndex).toBe(0);
    expect(ctx.state().isPlaying).toBe(true);
    expect(ctx.state().isSessionCompleted).toBe(false);
  });

  it('a reciter change rebuilds the loaded playlist at the same ayah and position, without loading the text', async () => {
    const ctx = setUp();
    await ctx.notifier.playPara(2, 'Para 2', 'جزء', 0);
    ctx.player.finishTrack();
    ctx.player.reportPosition(3_000, 9_000);
    await flush();
    ctx.set(reciterEditionProvider, 'Abdurrahmaan_As-Sudais_192kbps');
    await ctx.notifier.refreshPlayback();
    // Takes the last recorded call, because the first play made one too. It asks for three tracks,
    // starting at track 1 and 3000 milliseconds in, exactly where the old reciter was left.
    expect(ctx.player.calls.filter((c) => c.startsWith('setPlaylist')).at(-1)).toBe('setPlaylist 3 1 3000');
    expect(ctx.player.tracks[0]!.uri).toContain('Abdurrahmaan_As-Sudais_192kbps');
    expect(ctx.state()).toMatchObject({ currentIndex: 1, arabicName: 'جزء', currentReferenceId: 2 });
    expect(lines).toContain('🚀 AudioService: Using cached Ayah content for para 2');
  });

  it('refresh with nothing loaded does nothing', async () => {
    const ctx = setUp();
    await ctx.notifier.refreshPlayback();
    // Setting up the audio session is recorded even though nothing plays, so it is left out before
    // checking that no other call was made.
    expect(ctx.player.calls.filter((c) => c !== 'configureSession')).toEqual([]);
  });
});

describe('what the listener hears and sees', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const ayahAt = (ctx: Ctx) => ctx.state().currentIndex;

  it('play after a pause goes on with the track it paused on', async () => {
    const ctx = setUp();
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    ctx.player.finishTrack();
    await flush();
    await ctx.notifier.togglePlayPause();
    // Marks where the call record stands after the pause. Anything beyond a single play after this
    // point, such as a seek or a new playlist, would mean the track was restarted.
    const paused = ctx.player.calls.length;
    await ctx.notifier.togglePlayPause();
    expect(ctx.player.calls.slice(paused)).toEqual(['play']);
    expect([ctx.player.currentIndex, ayahAt(ctx), ctx.state().isPlaying]).toEqual([1, 1, true]);
  });

  it('next and then previous come back to the ayah they left', async () => {
    const ctx = setUp();
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    const seen: number[] = [];
    for (const step of ['next', 'next', 'previous', 'previous'] as const) {
      await (step === 'next' ? ctx.notifier.skipNext() : ctx.notifier.skipPrevious());
      seen.push(ayahAt(ctx));
    }
    expect(seen).toEqual([1, 2, 1, 0]);
    expect(ctx.player.currentIndex).toBe(0);
  });

  it('a section tapped while an earlier one waits for its text is what plays once both are in', async () => {
    const ctx = setUp();
    // Does nothing until the mocked request runs and puts its own resolve function here. The flush
    // after the first play gives that request time to start.
    let release: (value: Result<ChapterContent>) => void = () => {};
    jest
      .spyOn(ctx.repository, 'getChapterContent')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const first = ctx.notifier.playSurah(112, 'Al-Ikhlas', '', 0);
    await flush();
    await ctx.notifier.playPara(2, 'Para 2', '', 1);
    // Delivers the older surah's text after para 2 is already playing. The late answer must be
    // dropped, so the state, the tracks and the single setPlaylist call all still belong to para
    // 2.
    release(success(new ChapterContent({ verses: SURAHS[112]! })));
    await first;
    await flush();
    expect(ctx.state()).toMatchObject({ currentType: 'para', currentReferenceId: 2, currentIndex: 1 });
    expect(ctx.state().currentAyahs).toHaveLength(3);
    expect(ctx.ids()).toEqual(['para_10_ar', 'para_11_ar', 'para_12_ar']);
    expect(ctx.player.calls.filter((c) => c.startsWith('setPlaylist'))).toEqual(['setPlaylist 3 1 0']);
  });

  it("a position report with the track's duration reaches the seek bar", async () => {
    const ctx = setUp();
    await ctx.notifier.playSurah(112, 'Al-Ikhlas', '', 0);
    ctx.player.reportPosition(3_000, 9_000);
    expect(ctx.state()).toMatchObject({ position: 3_000, duration: 9_000 });
    // a report without a duration keeps the one known
    ctx.player.reportPosition(4_000);
    expect(ctx.state()).toMatchObject({ position: 4_000, duration: 9_000 });
  });

  it.each([
    { reported: 'loading', isLoading: true },
    { reported: 'buffering', isLoading: true },
    { reported: 'ready', isLoading: false },
    { reported: 'completed', isLoading: false },
    { reported: 'idle', isLoading: false },
  ] as const)(
    "the player's $reported state shows as loading: $isLoading",
    async ({ reported, isLoading }) => {
      const ctx = setUp();
      await ctx.notifier.playSurah(112, 'Al-Ikhlas', '', 0);
      ctx.player.reportState(reported);
      expect(ctx.state().isLoading).toBe(isLoading);
    },
  );

  it('a translation track is marked as one, and the Arabic after it is not', async () => {
    const ctx = setUp();
    ctx.set(isTranslationEnabledProvider, true);
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    const heard: [string | undefined, number, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      ctx.player.finishTrack();
      heard.push([ctx.player.current?.mediaItem.id, ayahAt(ctx), ctx.state().isTranslationPlaying]);
    }
    // Arabic and translation alternate, so three finished tracks go from para_10_ar to para_11_tr.
    // The ayah index stays at 0 on the translation and rises with the next Arabic track.
    expect(heard).toEqual([
      ['para_10_tr', 0, true],
      ['para_11_ar', 1, false],
      ['para_11_tr', 1, true],
    ]);
  });

  it('track 0 of a playlist that starts later is not saved for 14 seconds after the playlist is set', async () => {
    let clock = Date.UTC(2027, 0, 5, 20, 0, 0);
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    const ctx = setUp();
    // Moves the clock a minute past the player's creation. If the waiting time were counted from
    // creation rather than from setting the playlist, the first check would already save index 0.
    clock += 60_000;
    // a resumed para: the player passes track 0 on its way to index 2
    await ctx.notifier.playPara(2, 'Para 2', '', 2);
    const indexAfter = async (seconds: number) => {
      clock += seconds * 1000;
      await ctx.notifier._saveProgress(0);
      return ctx.point('resume_para_2')?.['index'];
    };
    // The seconds add up: the checks fall at 0, 14 and 15 seconds after the playlist was set.
    // Index 0 is still refused at 14 and accepted at 15.
    expect(await indexAfter(0)).toBe(2);
    expect(await indexAfter(14)).toBe(2);
    expect(await indexAfter(1)).toBe(0);
  });
});

describe('what the screens are told', () => {
  // Para 30 fails to load in both rows, but the reason shown depends on the connection: offline it
  // is the connection message, online the repository's own message without its prefix.
  it.each([
    { what: 'offline, text not stored', offline: true, para: 30, error: 'No Internet Connection' },
    { what: 'online, the server refuses', offline: false, para: 30, error: 'no para 30' },
  ])('a section whose text does not load says why: $what', async ({ offline, para, error }) => {
    const ctx = setUp();
    if (offline) ctx.fakes.connectivity.report = ['none'];
    await ctx.notifier.playPara(para, `Para ${para}`, '', 0);
    expect(ctx.state()).toMatchObject({ error, isLoading: false, currentReferenceId: para });
    expect(ctx.player.calls.filter((c) => c.startsWith('setPlaylist'))).toEqual([]);
  });

  it('the "No Internet" error goes once a track plays again', async () => {
    const ctx = setUp();
    // The fake repository ignores connectivity, so the text still loads; it is the audio, not on
    // the device, that raises this error.
    ctx.fakes.connectivity.report = ['none'];
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    expect(ctx.state().error).toBe('No Internet Connection');
    ctx.fakes.connectivity.report = ['wifi'];
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ctx.state()).toMatchObject({ error: null, isPlaying: true });
  });

  it.each([
    { what: 'the playlist is refused', fail: 'setPlaylist' as const },
    { what: 'the seek to the start fails', fail: 'seek' as const },
  ])('the loading flag ends when $what', async ({ fail }) => {
    const ctx = setUp();
    // Makes the named player call fail. Both the loading flag and the build flag must be released
    // on this path, or the screen would keep showing a load that has ended.
    ctx.player.failing.add(fail);
    await ctx.notifier.playPara(2, 'Para 2', '', 0);
    expect(ctx.state().isLoading).toBe(false);
    expect(ctx.notifier._isBuildingPlaylist).toBe(false);
  });

  it('a second tap while the first build settles wins, and the first leaves the player alone', async () => {
    const ctx = setUp();
    // Holds the first build in its settling phase, after it has started on the player. It is
    // switched off before the second play so that one can settle by itself. The start indexes
    // differ, 2 and 1, so the final state shows which build won.
    ctx.player.settleOnDemand = true;
    const first = ctx.notifier.playSurah(112, 'Al-Ikhlas', '', 2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    ctx.player.settleOnDemand = false;
    const second = ctx.notifier.playPara(2, 'Para 2', '', 1);
    await Promise.all([first, second]);
    expect(ctx.state()).toMatchObject({ currentType: 'para', currentReferenceId: 2, currentIndex: 1 });
    expect(ctx.player.tracks.map((t) => t.mediaItem.id)).toEqual(['para_10_ar', 'para_11_ar', 'para_12_ar']);
    expect(ctx.state().isLoading).toBe(false);
  });
});

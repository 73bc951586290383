import { defaultSettings, settingsProvider } from '@/core/config/settings';
import { createApiClient } from '@/core/network/api_client';
import { DatabaseHelper } from '@/core/storage/database_helper';
import { PreferencesService } from '@/core/storage/preferences_service';
import { QuranLocalDataSourceImpl } from '@/features/quran/data/datasources/quran_local_data_source';
import { QuranRemoteDataSource } from '@/features/quran/data/datasources/quran_remote_data_source';
import { Ayah, Surah } from '@/features/quran/data/models/quran_models';
import { coverageFault, QuranRepository } from '@/features/quran/data/repositories/quran_repository';
import { quranRepositoryProvider } from '@/features/quran/presentation/providers/quran_providers';

import { createTestContainer } from '@test/container';
import { NodeFileSystem } from '@test/node_file_system';
import { standInServerForSuite } from '@test/server';

import { downloadServiceProvider, type QuranDownloadService } from './download_service';
import { MEMBER_TOKEN } from '../../../../server/seed/users';

const server = standInServerForSuite();
const helper = DatabaseHelper.instance;
/**
 * The server names a file by surah and ayah in three digits each, so 112:2 is 112002.mp3, while
 * the stored copy is called 112_2.mp3.
 */
const REC = '/audio/recitations/data/Alafasy_128kbps';

let files: NodeFileSystem;
let lines: string[];

beforeEach(async () => {
  await helper.resetForTesting();
  files = new NodeFileSystem();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});

afterEach(() => {
  jest.restoreAllMocks();
  files.remove();
});

afterAll(() => helper.resetForTesting());

async function setUp() {
  const { container, fakes } = createTestContainer();
  const preferences = new PreferencesService(fakes.keyValue, fakes.protectedStore);
  await preferences.setToken(MEMBER_TOKEN);
  const origin = server.apiUrl.replace(/\/api$/, '');
  const settings = {
    ...defaultSettings,
    apiBaseUrl: server.apiUrl,
    recitationAudioBaseUrl: `${origin}/audio/recitations`,
    translationAudioBaseUrl: `${origin}/audio/translations`,
  };
  // Collects the pauses the repository asks for. The sleep passed below returns without waiting,
  // so retries take no real time.
  const waits: number[] = [];
  const local = new QuranLocalDataSourceImpl();
  const repository = new QuranRepository({
    remote: new QuranRemoteDataSource(
      createApiClient({ baseUrl: server.apiUrl, tokens: preferences }),
      preferences,
    ),
    local,
    store: fakes.keyValue,
    files: () => files,
    settings: () => settings,
    sleep: async (ms) => void waits.push(ms),
  });
  // Each call makes a fresh container on the same fakes with this repository put in. Reading the
  // provider creates the service and calls initialize, which starts the first pass in a later
  // microtask, so the caller can still subscribe before anything is emitted.
  const launch = () => {
    const { container: app } = createTestContainer({
      fakes,
      overrides: [
        quranRepositoryProvider.overrideWithValue(repository),
        settingsProvider.overrideWithValue(settings),
      ],
    });
    return app.read(downloadServiceProvider);
  };
  const rows = async () => {
    const db = await helper.database();
    return db.getAllAsync<Record<string, unknown>>(
      'SELECT reference_id, type, translation_slug, status, is_completed, total_files, downloaded_files FROM audio_files ORDER BY id',
    );
  };
  const audioRequests = () => server.control.requests.filter((r) => r.path.startsWith('/audio/'));
  const file = (folder: string, name: string) => `${files.root}/audio/${folder}/${name}`;
  return { container, repository, local, launch, rows, waits, audioRequests, file, preferences };
}

// Waits until the worker's loop has run to its end.
async function settled(service: QuranDownloadService): Promise<void> {
  // Polls every 10 ms, up to 200 times, and so gives up after about two seconds. Both conditions
  // are needed: the flag is also false before the first pass has begun, and the closing line stays
  // in the list when a later loop is already running.
  for (let i = 0; i < 200; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (
      lines.includes('📥 DownloadService: Processing finished.') &&
      !(service as unknown as { _isProcessing: boolean })._isProcessing
    )
      return;
  }
  throw new Error('the worker did not finish');
}

describe('the download worker against the stand-in', () => {
  // Surah 1 has 7 ayahs and each needs an Arabic and a translation file, which gives the 14 of
  // total_files.
  it('fetches the Bismillah, then every Arabic and translation file, and completes the row', async () => {
    const t = await setUp();
    await expect(t.repository.downloadSurah(1, 'Alafasy_128kbps', 'en.walk')).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    expect(await t.rows()).toEqual([
      {
        reference_id: 1,
        type: 'surah',
        translation_slug: 'en.walk',
        status: 'queued',
        is_completed: 0,
        total_files: 14,
        downloaded_files: 0,
      },
    ]);
    const progress: number[] = [];
    const service = t.launch();
    // Subscribed in the same tick as the launch, before the first emission. The guard skips the
    // empty lists sent once nothing is pending, so the last number kept comes from the final
    // progress write.
    service.tasksStream.listen((tasks) => {
      if (tasks[0]) progress.push(tasks[0].downloadedFiles);
    });
    await settled(service);
    expect(await t.rows()).toMatchObject([{ status: 'completed', is_completed: 1, downloaded_files: 14 }]);
    expect(progress[progress.length - 1]).toBe(14);
    const paths = t.audioRequests().map((r) => r.path);
    // The Bismillah is 1:1 itself, so the first ayah finds its Arabic file in place.
    expect(paths.slice(0, 3)).toEqual([
      `${REC}/001001.mp3`,
      '/audio/translations/quran/audio/128/en.walk/1.mp3',
      `${REC}/001002.mp3`,
    ]);
    // The recitation hosts never see the account's token.
    expect(t.audioRequests().every((r) => !r.headerNames.includes('authorization'))).toBe(true);
    for (const folder of ['Alafasy_128kbps', 'en.walk']) {
      for (let a = 1; a <= 7; a++)
        expect(await files.fileSize(t.file(folder, `1_${a}.mp3`))).toBeGreaterThan(0);
    }
  });

  it('a file that keeps failing fails the task after three tries, keeps the rest, and a repeat fetches only it', async () => {
    const t = await setUp();
    server.control.set(`GET ${REC}/112002.mp3`, { status: 500 });
    await t.repository.downloadSurah(112, 'Alafasy_128kbps');
    const service = t.launch();
    await settled(service);
    expect(await t.rows()).toMatchObject([{ status: 'failed', is_completed: 0 }]);
    // Three tries have two pauses between them, 1000 ms after the first and 2000 ms after the
    // second; nothing is waited for after the third.
    expect(t.waits).toEqual([1000, 2000]);
    expect(lines).toContain(
      '❌ DownloadService: Task execution failed: 1 files failed to download. Checks internet & storage.',
    );
    // Neither the final file nor its .part file may be left behind: a non-empty file under the
    // final name would count as present on the next run.
    expect(await files.exists(t.file('Alafasy_128kbps', '112_2.mp3'))).toBe(false);
    expect(await files.exists(t.file('Alafasy_128kbps', '112_2.mp3.part'))).toBe(false);
    expect(await files.fileSize(t.file('Alafasy_128kbps', '112_4.mp3'))).toBeGreaterThan(0);

    // The rule is lifted, and the two lists are emptied so that the checks below see the second
    // run alone. With the old closing line still in lines, settled could return too early.
    server.control.clear();
    server.control.requests.length = 0;
    lines.length = 0;
    // No new launch is needed: queueing reaches the listener set in initialize, and triggerRefresh
    // starts the loop again.
    await t.repository.downloadSurah(112, 'Alafasy_128kbps');
    await settled(service);
    expect(t.audioRequests().map((r) => r.path)).toEqual([`${REC}/112002.mp3`]);
    // The repeat leaves two rows, the failed one and the new one. The completion mark is given
    // surah, type, reciter and edition, not a row id, and both rows end completed.
    expect((await t.rows()).map((r) => r.status)).toEqual(['completed', 'completed']);
  });

  it('a cut download is never kept: the file is fetched again whole', async () => {
    const t = await setUp();
    server.control.set(`GET ${REC}/112003.mp3`, { cut: true, times: 1 });
    await t.repository.downloadSurah(112, 'Alafasy_128kbps');
    const service = t.launch();
    await settled(service);
    expect(await t.rows()).toMatchObject([{ status: 'completed' }]);
    expect(t.audioRequests().filter((r) => r.path === `${REC}/112003.mp3`)).toHaveLength(2);
    const whole = await files.fileSize(t.file('Alafasy_128kbps', '112_4.mp3'));
    expect(await files.fileSize(t.file('Alafasy_128kbps', '112_3.mp3'))).toBe(whole);
    expect(
      lines.some((l) =>
        l.startsWith(`⚠️ Download Retry (1/3) for ${server.apiUrl.replace(/\/api$/, '')}${REC}/112003.mp3`),
      ),
    ).toBe(true);
  });

  it('an empty file in place is fetched again; a whole one is kept', async () => {
    const t = await setUp();
    await files.makeDirectory(`${files.root}/audio/Alafasy_128kbps`);
    // Two bytes are enough for the Bismillah file to count as present, so no request for
    // 001001.mp3 appears below. The zero-length file for 112:1 counts as absent and is fetched.
    await files.writeFile(t.file('Alafasy_128kbps', '1_1.mp3'), new Uint8Array([9, 9]));
    await files.writeFile(t.file('Alafasy_128kbps', '112_1.mp3'), new Uint8Array());
    await t.repository.downloadSurah(112, 'Alafasy_128kbps');
    await settled(t.launch());
    expect(t.audioRequests().map((r) => r.path)).toEqual([1, 2, 3, 4].map((a) => `${REC}/11200${a}.mp3`));
  });

  it('a task queued while the worker runs is done in the same launch', async () => {
    const t = await setUp();
    await t.repository.downloadSurah(112, 'Alafasy_128kbps');
    // Holds ayah 1 back for 50 ms, so that surah 113, queued after 20 ms, arrives while surah 112
    // is still being fetched. The loop then finds it on a later read of the queue.
    server.control.set(`GET ${REC}/112001.mp3`, { delayMs: 50, times: 1 });
    const service = t.launch();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await t.repository.downloadSurah(113, 'Alafasy_128kbps');
    await settled(service);
    expect((await t.rows()).map((r) => [r.reference_id, r.status])).toEqual([
      [112, 'completed'],
      [113, 'completed'],
    ]);
  });

  it('a task queued while the worker reads the queue for the last time is done in the same launch', async () => {
    const t = await setUp();
    // Bound before the spy replaces the method; calling it through the repository afterwards would
    // run the mock inside itself without end.
    const read = t.repository.getPendingDownloads.bind(t.repository);
    // Limits the late queueing to one time. Without it the empty read after surah 113 would queue
    // that surah again, and the loop would never stop.
    let queuedLate = false;
    jest.spyOn(t.repository, 'getPendingDownloads').mockImplementation(async () => {
      const pending = await read();
      // The read has found the queue empty; the next task lands before the loop sees its answer.
      if (pending.length === 0 && !queuedLate) {
        queuedLate = true;
        // Queueing calls triggerRefresh while the loop runs, which sets _again. The stale empty
        // list returned next ends the inner loop, and _again sends the outer one round once more,
        // where the read finds surah 113.
        await t.repository.downloadSurah(113, 'Alafasy_128kbps');
      }
      return pending;
    });
    // The launch finds nothing queued, so its first read is also its last.
    const service = t.launch();
    await settled(service);
    expect(queuedLate).toBe(true);
    expect((await t.rows()).map((r) => [r.reference_id, r.status])).toEqual([[113, 'completed']]);
  });

  it('a row whose edition matches no mark ("none") is failed after its run instead of looping', async () => {
    const t = await setUp();
    const db = await helper.database();
    // Written by hand to give the row the edition text "none". It is still pending after its run,
    // so _executeTask marks it failed by id; otherwise the same row would be taken up on the next
    // pass as well.
    await db.runAsync(
      "INSERT INTO audio_files (reference_id, type, reciter_slug, translation_slug, is_completed, status, total_files, downloaded_files, created_at) VALUES (112, 'surah', 'Alafasy_128kbps', 'none', 0, 'queued', 4, 0, 1)",
    );
    await settled(t.launch());
    expect(await t.rows()).toMatchObject([{ status: 'failed' }]);
  });

  it('resumes a task left downloading by the last run, without fetching what is in place', async () => {
    const t = await setUp();
    await t.repository.downloadSurah(113, 'Alafasy_128kbps');
    await t.local.updateDownloadProgress(113, 'surah', 'Alafasy_128kbps', 2);
    await files.makeDirectory(`${files.root}/audio/Alafasy_128kbps`);
    // One byte is enough to count as in place. The final count of 5 covers the five ayahs of surah
    // 113, including the two not fetched, while the Bismillah file is not counted.
    for (const name of ['1_1.mp3', '113_1.mp3', '113_2.mp3']) {
      await files.writeFile(t.file('Alafasy_128kbps', name), new Uint8Array([1]));
    }
    await settled(t.launch());
    expect(await t.rows()).toMatchObject([{ status: 'completed', downloaded_files: 5 }]);
    expect(t.audioRequests().map((r) => r.path)).toEqual([3, 4, 5].map((a) => `${REC}/11300${a}.mp3`));
  });

  it('refuses to queue a reciter outside the table', async () => {
    const t = await setUp();
    // The slug is used as a folder name, so one outside the table is turned away before a row
    // exists. The refusal is a failed result, not a thrown error.
    await expect(t.repository.downloadSurah(1, '../x')).resolves.toMatchObject({
      ok: false,
      failure: { message: 'Queuing failed: unknown reciter "../x"' },
    });
    expect(await t.rows()).toEqual([]);
  });
});

describe('tasks the worker never counts done', () => {
  it('a para task reads the para, not the surah of its number, and an empty text fails it', async () => {
    const answer = { body: { data: [] } };
    const t = await setUp();
    await t.repository.downloadPara(30, 'Alafasy_128kbps');
    // An answer without verses falls back to the copy; without one the text is gone.
    await t.preferences.clearAllCache();
    // The text changes between queueing and the worker's run, as it may from one launch to the next.
    server.control.set('GET /api/quran/para/30', answer);
    server.control.requests.length = 0;
    await settled(t.launch());
    expect(await t.rows()).toMatchObject([
      { type: 'para', reference_id: 30, status: 'failed', is_completed: 0 },
    ]);
    const textPaths = server.control.requests.map((r) => r.path).filter((p) => p.startsWith('/api/quran/'));
    // 30 is a valid number for a para and for a surah, so a worker that ignored the type would
    // read chapter 30 without an error.
    expect(textPaths).toContain('/api/quran/para/30');
    expect(textPaths).not.toContain('/api/quran/chapter/30');
    expect(t.audioRequests().filter((r) => !r.path.endsWith('/001001.mp3'))).toEqual([]);
  });

  it('an answer of 200 that is not audio is not kept, fails the task and is fetched again next time', async () => {
    const t = await setUp();
    server.control.set(`GET ${REC}/112002.mp3`, { body: { message: 'Not here' } });
    await t.repository.downloadSurah(112, 'Alafasy_128kbps');
    const service = t.launch();
    await settled(service);
    expect(await t.rows()).toMatchObject([{ status: 'failed', is_completed: 0 }]);
    expect(await files.exists(t.file('Alafasy_128kbps', '112_2.mp3'))).toBe(false);

    server.control.clear();
    server.control.requests.length = 0;
    lines.length = 0;
    await t.repository.downloadSurah(112, 'Alafasy_128kbps');
    await settled(service);
    expect(t.audioRequests().map((r) => r.path)).toEqual([`${REC}/112002.mp3`]);
    expect(await files.fileSize(t.file('Alafasy_128kbps', '112_2.mp3'))).toBeGreaterThan(0);
  });

  it('a surah text whose verse 1 is sent as 2.5 fails its task without a file fetched', async () => {
    const t = await setUp();
    const verse = (number: number, numberInSurah: number) => ({ number, numberInSurah, text: 'ا' });
    server.control.set('GET /api/quran/chapter/112', {
      body: {
        data: {
          number: 112,
          name: 'الإخلاص',
          verses: [verse(6222, 2.5), verse(6223, 2), verse(6224, 3), verse(6225, 4)],
        },
      },
    });
    await t.repository.downloadSurah(112, 'Alafasy_128kbps');
    await settled(t.launch());
    expect(await t.rows()).toMatchObject([{ status: 'failed', is_completed: 0 }]);
    expect(lines.some((l) => l.startsWith('❌ DownloadService: surah 112 not downloaded: '))).toBe(true);
    expect(t.audioRequests().filter((r) => r.path.startsWith(`${REC}/112`))).toEqual([]);
  });

  // A plain number stands for an ayah of surah 112, a pair for surah and ayah. A surah must hold
  // its ayahs from 1 on, without repeats or ayahs of another surah. A para is tested for repeats:
  // two ayahs of para 30 pass, so its length is not compared with a full para.
  it.each([
    { what: 'a whole surah', type: 'surah', id: 112, places: [1, 2, 3, 4], fault: null },
    {
      what: 'a surah short of its first ayah',
      type: 'surah',
      id: 112,
      places: [2, 3, 4],
      fault: 'ayah 112:1 is missing',
    },
    {
      what: 'a surah naming one ayah twice',
      type: 'surah',
      id: 112,
      places: [1, 2, 2, 3, 4],
      fault: 'ayah 112:2 comes twice',
    },
    {
      what: "a surah holding another surah's ayah",
      type: 'surah',
      id: 112,
      places: [1, 2, 3, 4, [113, 1]],
      fault: 'ayah 113:1 lies outside surah 112',
    },
    {
      what: 'a para across two surahs',
      type: 'para',
      id: 30,
      places: [
        [112, 4],
        [113, 1],
      ],
      fault: null,
    },
    {
      what: 'a para naming one ayah twice',
      type: 'para',
      id: 30,
      places: [
        [113, 1],
        [112, 4],
        [113, 1],
      ],
      fault: 'ayah 113:1 comes twice',
    },
  ] as const)('the verses of $what: $fault', ({ type, id, places, fault }) => {
    const ayahs = places.map((place) => {
      const [surah, inSurah] = typeof place === 'number' ? [112, place] : place;
      // The global number and numberOfAyahs are 0 throughout, so the verdict rests on the surah
      // record's number and the place within the surah.
      return new Ayah({
        number: 0,
        numberInSurah: inSurah,
        text: '',
        surah: new Surah({ number: surah, name: '', numberOfAyahs: 0 }),
      });
    });
    expect(coverageFault(type, id, ayahs)).toBe(fault);
  });

  it.each([
    { what: 'in its number within the surah', ayah: { number: 6222, numberInSurah: 1.5 } },
    { what: 'in its global number', ayah: { number: 6222.5, numberInSurah: 1 } },
  ])('a verse numbered with a fraction $what counts as failed', async ({ ayah }) => {
    const t = await setUp();
    // The second ayah is sound, so a count of 1 shows that the fraction alone failed. The trailing
    // 112 in the call supplies the surah, which these records lack.
    const verses = [new Ayah({ ...ayah, text: '' }), new Ayah({ number: 6223, numberInSurah: 2, text: '' })];
    await expect(
      t.repository.downloadAyahsBackground(verses, 'Alafasy_128kbps', null, () => {}, 112),
    ).rejects.toThrow('1 files failed to download. Checks internet & storage.');
  });
});

describe('the per-ayah files of a para across two surahs', () => {
  it('name both surahs in the one reciter folder, taking the surah from the global number when the record lacks it', async () => {
    const t = await setUp();
    const para = await t.repository.getJuzContent(30);
    if (!para.ok) throw para.failure;
    // These four global numbers are 112:3, 112:4, 113:1 and 113:2, two from either side of the
    // surah boundary.
    const verses = para.value.verses.filter((v) => v.number >= 6224 && v.number <= 6227);
    // Rebuilt without the surah record, and no surah is passed to the download, so the surah in
    // the file names has to come from the global number.
    const bare = verses.map(
      (v) => new Ayah({ number: v.number, numberInSurah: v.numberInSurah, text: v.text }),
    );
    const handled: number[] = [];
    await t.repository.downloadAyahsBackground(bare, 'Alafasy_128kbps', null, (n) => handled.push(n));
    for (const name of ['112_3.mp3', '112_4.mp3', '113_1.mp3', '113_2.mp3']) {
      expect(await files.fileSize(t.file('Alafasy_128kbps', name))).toBeGreaterThan(0);
    }
    expect(handled[handled.length - 1]).toBe(4);
  });

  it('an ayah without a surah or a global number counts as failed, so the task cannot complete', async () => {
    const t = await setUp();
    // With no surah and global number 0, the file name cannot be formed. Its Arabic and its
    // translation file both count as failed, giving 2, while the next ayah is still fetched in
    // both editions.
    const lost = new Ayah({ number: 0, numberInSurah: 0, text: '?' });
    await expect(
      t.repository.downloadAyahsBackground(
        [lost, new Ayah({ number: 6222, numberInSurah: 1, text: '' })],
        'Alafasy_128kbps',
        'en.walk',
        () => {},
      ),
    ).rejects.toThrow('2 files failed to download. Checks internet & storage.');
    expect(lines).toContain('⚠️ Skipping Ayah 0 - Missing Surah number');
    expect(await files.fileSize(t.file('en.walk', '112_1.mp3'))).toBeGreaterThan(0);
  });
});

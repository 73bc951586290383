// Opening a surah from the device's store and building a para's playlist, each next to a bare
// better-sqlite3 read of the same rows. Prints figures only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { defaultSettings } from '@/core/config/settings';
import { DatabaseHelper } from '@/core/storage/database_helper';
import { success } from '@/core/utils/result';
import { QuranLocalDataSourceImpl } from '@/features/quran/data/datasources/quran_local_data_source';
import { Ayah, ChapterContent, Surah } from '@/features/quran/data/models/quran_models';
import { QuranRepository } from '@/features/quran/data/repositories/quran_repository';
import { audioPlayerProvider } from '@/features/quran/presentation/providers/audio_player_provider';
import { quranRepositoryProvider } from '@/features/quran/presentation/providers/quran_providers';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';

import { createTestContainer } from '@test/container';

import { quranLibrary } from '../server/seed/quran_library';

const RUNS = 30;
const SELECT =
  'SELECT verse_id, verse_number, text_uthmani, translations_json, juz, page, ruku, sajda FROM verses WHERE chapter_id = ? ORDER BY verse_number ASC';

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Takes synchronous and asynchronous work alike, and awaits both, so the app's figure and the bare
 * read carry the same small overhead. The median of 30 runs is the sixteenth smallest, which keeps
 * a slow first run from moving it much.
 */
async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * The ratio is app over bare: 3 ms against 1.5 ms prints 2.0x.
 */
const print = (what: string, app: number, bare: number) =>
  console.log(
    `${what}: app ${app.toFixed(2)} ms, bare read ${bare.toFixed(2)} ms, ratio ${(app / bare).toFixed(1)}x`,
  );

/**
 * Builds a surah's ayahs from the seed library. With withSurah they all share one Surah record, as
 * the playlist below is given; the ayahs saved to the store carry null instead. A verse lacking
 * the en.sahih translation gets an empty one.
 */
const surahAyahs = (number: number, withSurah: boolean): Ayah[] => {
  const surah = quranLibrary.surah(number)!;
  const record = new Surah({
    number,
    name: surah.name,
    englishName: surah.englishName,
    numberOfAyahs: surah.numberOfAyahs,
  });
  return surah.verses.map(
    (v) =>
      new Ayah({
        number: v.number,
        numberInSurah: v.numberInSurah,
        text: v.text,
        translations: { en: v.translations['en.sahih'] ?? '' },
        juz: v.juz,
        page: v.page,
        ruku: v.ruku,
        sajda: v.sajda,
        surah: withSurah ? record : null,
      }),
  );
};

test('Quran store and playlist figures', async () => {
  const log = console.log;
  const lines: string[] = [];
  // Keeps messages logged by the app code out of the printed figures.
  console.log = (...args: unknown[]) => void lines.push(args.join(' '));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quran-bench-'));
  const helper = DatabaseHelper.instance;
  // The helper is one shared instance, so it is pointed at the fresh temporary folder before the
  // data source writes anything.
  await helper.resetForTesting({ fileName: 'quran.db', directory: dir });
  try {
    const local = new QuranLocalDataSourceImpl();
    await local.saveChapterContent(2, surahAyahs(2, false));
    await local.saveChapterContent(3, surahAyahs(3, false));
    // The remote is null, so surah 2 has to be answered from the rows saved above; a call on the
    // remote would throw.
    const repository = new QuranRepository({
      remote: null as never,
      local,
      store: new MemoryKeyValueStore(),
      files: () => new MemoryFileSystem(),
      settings: () => defaultSettings,
    });
    // A second connection to the file the app wrote. Opened read-only it can't create the file, so
    // the saves must come first.
    const bare = new Database(path.join(dir, 'quran.db'), { readonly: true });
    // Prepares the statement on every run, so that cost is part of this figure; the para query
    // below is prepared once, outside the timing.
    const bareRead = () => bare.prepare(SELECT).all(2);

    const open = await timed(() => repository.getChapterContent(2));
    const read = await timed(bareRead);
    // Selects the same ayahs as the playlist: 2:253 to 2:286 and 3:1 to 3:92, 34 + 92 = 126 rows.
    // In the array below, slice(252) starts at verse 253 because indexes count from 0.
    const paraRows = bare.prepare(
      'SELECT verse_id, verse_number, text_uthmani, translations_json, juz, page, ruku, sajda FROM verses WHERE (chapter_id = 2 AND verse_number >= 253) OR (chapter_id = 3 AND verse_number <= 92) ORDER BY verse_id',
    );
    const readPara = await timed(() => paraRows.all());

    // A para's worth of ayahs across a surah boundary: the end of Al-Baqarah into Ali 'Imran.
    const para = [...surahAyahs(2, true).slice(252), ...surahAyahs(3, true).slice(0, 92)];
    const content = success(new ChapterContent({ verses: para }));
    // Hands back the prepared para from memory, so no database read enters the playlist timing.
    // Just these two methods exist; calling another one of the repository would throw.
    const fake = { getJuzContent: async () => content, saveReadingHistory: async () => {} };
    const { container } = createTestContainer({
      overrides: [quranRepositoryProvider.overrideWithValue(fake as unknown as QuranRepository)],
    });
    const notifier = container.read(audioPlayerProvider.notifier);
    notifier.settleWaitMs = 0;
    const build = await timed(() => notifier.playPara(3, 'Para 3', '', 0));
    bare.close();

    // Put back before printing, since print goes through console.log and its lines would otherwise
    // land in the array.
    console.log = log;
    print(`open surah 2 (${surahAyahs(2, false).length} ayahs) from the store`, open, read);
    print(
      `build a para playlist (${para.length} ayahs, ${notifier._trackAyahIndex.length} tracks)`,
      build,
      readPara,
    );
  } finally {
    // Covers a failure before the restore above; after a normal run it changes nothing.
    console.log = log;
    // The helper is moved off the temporary folder before that folder is deleted, so later users
    // of the shared instance don't point at a removed file.
    await helper.resetForTesting();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

// Saves a year of timings for 1, 10 and 50 masjids through the app's store and reads a day back,
// next to a bare better-sqlite3 insert of the same rows in one transaction. Prints figures only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { DatabaseHelper } from '@/core/storage/database_helper';
import {
  MasjidLocalDataSourceImpl,
  TIMING_COLUMNS,
} from '@/features/donor/data/datasources/masjid_local_data_source';

import { dayRecords, FULL_DAY_TIMES } from '@test/fixtures/day_rows';

const DAYS = 365;
const MASJID_COUNTS = [1, 10, 50];
const READS = 200;
// The machine is shared: each figure is the median of a few runs.
const RUNS = 5;

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give index 2, the true middle;
 * an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * The column list comes from the store's own TIMING_COLUMNS, so both sides write the same columns.
 * With the index in place, the bare insert pays for its upkeep on every row too.
 */
const CREATE_TABLE = `CREATE TABLE masjid_timings (id INTEGER PRIMARY KEY AUTOINCREMENT, ${TIMING_COLUMNS.map(
  (c) => `${c} ${c === 'masjid_id' || c === 'created_at' ? 'INTEGER' : 'TEXT'}`,
).join(', ')});
  CREATE INDEX idx_timings_masjid_date ON masjid_timings (masjid_id, date);`;
const INSERT = `INSERT INTO masjid_timings (${TIMING_COLUMNS.join(', ')}) VALUES (${TIMING_COLUMNS.map(() => '?').join(', ')})`;

/**
 * Values must stand in TIMING_COLUMNS order, because INSERT binds them by position. The slice
 * drops the first and last columns, which are filled here with the masjid's number and the current
 * time.
 */
const rowValues = (m: number, r: Record<string, string>) => [
  m,
  ...TIMING_COLUMNS.slice(1, -1).map((c) => r[c]!),
  Date.now(),
];

function bareInsert(file: string, masjids: number, records: Record<string, string>[]): number {
  const db = new Database(file);
  db.exec(CREATE_TABLE);
  const insert = db.prepare(INSERT);
  // Opening the file, creating the table and preparing the statement stay outside the measured
  // time; the commit falls inside it.
  const start = performance.now();
  // `transaction` only wraps the function, and the trailing call runs it. Without the wrapper each
  // insert would commit by itself.
  db.transaction(() => {
    for (let m = 1; m <= masjids; m++) for (const r of records) insert.run(...rowValues(m, r));
  })();
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

describe('offline timings store', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'timings-bench-'));
  afterAll(async () => {
    // The reset comes first because the store's last database file lives in the directory removed
    // next.
    await DatabaseHelper.instance.resetForTesting();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('prints save and read figures', async () => {
    const records = dayRecords(DAYS, FULL_DAY_TIMES);
    const store = new MasjidLocalDataSourceImpl({ log: () => {} });
    const lines = [
      'bare: better-sqlite3 alone, one transaction, one insert per row (bare and sync: median of 5 runs)',
      'per masjid: one save per masjid; sync: the whole sync in one transaction (the app does this)',
      'ratio: time over the bare insert of the same rows; goal at most 1.5 for 1 masjid, 2 for 50',
      'masjids   rows  bare ms  per masjid ms  ratio  sync ms  ratio  goal  read ms/day',
    ];
    for (const masjids of MASJID_COUNTS) {
      await DatabaseHelper.instance.resetForTesting({ fileName: `store-${masjids}.db`, directory: dir });
      // Awaited before the clock starts, so that first-time opening is not charged to the saves.
      await DatabaseHelper.instance.database();
      let start = performance.now();
      for (let m = 1; m <= masjids; m++) await store.saveTimings(m, records);
      const perMasjidMs = performance.now() - start;

      const batches = Array.from({ length: masjids }, (_, i) => ({ masjidId: i + 1, records }));
      const syncRuns: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // Each run gets a new file, so no run writes over rows that an earlier one saved.
        await DatabaseHelper.instance.resetForTesting({
          fileName: `sync-${masjids}-${run}.db`,
          directory: dir,
        });
        await DatabaseHelper.instance.database();
        start = performance.now();
        await store.saveTimingBatches(batches, { deleteBefore: '2024-01-01' });
        syncRuns.push(performance.now() - start);
      }
      const syncMs = median(syncRuns);

      const readStart = performance.now();
      for (let i = 0; i < READS; i++) {
        // Steps through masjids and days together. 37 shares no factor with 365, so the 200 reads
        // hit 200 different days: read 10 takes index 370 % 365 = 5. The rows come from the last
        // sync run's database.
        const row = await store.getTiming((i % masjids) + 1, records[(i * 37) % DAYS]!.date!);
        if (!row) throw new Error('a saved day was not found');
      }
      // A mean over all the reads, unlike the medians around it.
      const readMs = (performance.now() - readStart) / READS;

      const bareMs = median(
        Array.from({ length: RUNS }, (_, run) =>
          bareInsert(path.join(dir, `bare-${masjids}-${run}.db`), masjids, records),
        ),
      );
      const goal = masjids === 1 ? 1.5 : 2;
      // The goal is checked against the unrounded ratio, so 1.504 prints as 1.50 and is still
      // marked as over 1.5.
      const ratio = syncMs / bareMs;
      lines.push(
        [
          String(masjids).padStart(7),
          String(masjids * DAYS).padStart(5),
          bareMs.toFixed(1).padStart(7),
          perMasjidMs.toFixed(1).padStart(13),
          (perMasjidMs / bareMs).toFixed(1).padStart(5),
          syncMs.toFixed(1).padStart(7),
          ratio.toFixed(2).padStart(5),
          `${ratio <= goal ? '<=' : '> '}${goal}`.padStart(4),
          readMs.toFixed(3).padStart(11),
        ].join('  '),
      );
    }
    console.log(lines.join('\n'));
  });
});

// Saves a year of timings for 1, 10 and 50 masjids through the app's store and reads a day back,
// next to a bare better-sqlite3 insert of the same rows in one transaction. Prints figures only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';
import * as SQLite from 'expo-sqlite';

import { DatabaseHelper } from '@/core/storage/database_helper';
import {
  MasjidLocalDataSourceImpl,
  TIMING_COLUMNS,
} from '@/features/donor/data/datasources/masjid_local_data_source';

import { dayRecords, FULL_DAY_TIMES } from '@test/fixtures/day_rows';

const DAYS = 365;
const MASJID_COUNTS = [1, 10, 50];
const READS = 200;

const CREATE_TABLE = `CREATE TABLE masjid_timings (id INTEGER PRIMARY KEY AUTOINCREMENT, ${TIMING_COLUMNS.map(
  (c) => `${c} ${c === 'masjid_id' || c === 'created_at' ? 'INTEGER' : 'TEXT'}`,
).join(', ')});
  CREATE INDEX idx_timings_masjid_date ON masjid_timings (masjid_id, date);`;
const INSERT = `INSERT INTO masjid_timings (${TIMING_COLUMNS.join(', ')}) VALUES (${TIMING_COLUMNS.map(() => '?').join(', ')})`;

const rowValues = (m: number, r: Record<string, string>) => [
  m,
  ...TIMING_COLUMNS.slice(1, -1).map((c) => r[c]!),
  Date.now(),
];

function bareInsert(file: string, masjids: number, records: Record<string, string>[]): number {
  const db = new Database(file);
  db.exec(CREATE_TABLE);
  const insert = db.prepare(INSERT);
  const start = performance.now();
  db.transaction(() => {
    for (let m = 1; m <= masjids; m++) for (const r of records) insert.run(...rowValues(m, r));
  })();
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

// The floor of anything written over expo-sqlite here: one prepared insert per row, one transaction.
async function expoInsert(dir: string, fileName: string, masjids: number, records: Record<string, string>[]) {
  const db = await SQLite.openDatabaseAsync(fileName, undefined, dir);
  await db.execAsync(CREATE_TABLE);
  const insert = await db.prepareAsync(INSERT);
  const start = performance.now();
  await db.execAsync('BEGIN');
  for (let m = 1; m <= masjids; m++) for (const r of records) await insert.executeAsync(rowValues(m, r));
  await db.execAsync('COMMIT');
  const elapsed = performance.now() - start;
  await insert.finalizeAsync();
  await db.closeAsync();
  return elapsed;
}

describe('offline timings store', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'timings-bench-'));
  afterAll(async () => {
    await DatabaseHelper.instance.resetForTesting();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('prints save and read figures', async () => {
    const records = dayRecords(DAYS, FULL_DAY_TIMES);
    const store = new MasjidLocalDataSourceImpl({ log: () => {} });
    const lines = [
      'bare: better-sqlite3 alone; expo: expo-sqlite over the test shim, one prepared insert per row',
      'masjids   rows  store rows/s  bare rows/s  ratio  expo rows/s  store/expo  read ms/day',
    ];
    for (const masjids of MASJID_COUNTS) {
      await DatabaseHelper.instance.resetForTesting({ fileName: `store-${masjids}.db`, directory: dir });
      await DatabaseHelper.instance.database();
      const start = performance.now();
      for (let m = 1; m <= masjids; m++) await store.saveTimings(m, records);
      const storeMs = performance.now() - start;

      const readStart = performance.now();
      for (let i = 0; i < READS; i++) {
        const row = await store.getTiming((i % masjids) + 1, records[(i * 37) % DAYS]!.date!);
        if (!row) throw new Error('a saved day was not found');
      }
      const readMs = (performance.now() - readStart) / READS;

      const bareMs = bareInsert(path.join(dir, `bare-${masjids}.db`), masjids, records);
      const expoMs = await expoInsert(dir, `expo-${masjids}.db`, masjids, records);
      const rows = masjids * DAYS;
      const storeRate = rows / (storeMs / 1000);
      const bareRate = rows / (bareMs / 1000);
      const expoRate = rows / (expoMs / 1000);
      lines.push(
        [
          String(masjids).padStart(7),
          String(rows).padStart(5),
          storeRate.toFixed(0).padStart(12),
          bareRate.toFixed(0).padStart(12),
          (bareRate / storeRate).toFixed(1).padStart(5),
          expoRate.toFixed(0).padStart(11),
          (expoRate / storeRate).toFixed(1).padStart(10),
          readMs.toFixed(3).padStart(11),
        ].join('  '),
      );
    }
    console.log(lines.join('\n'));
  });
});

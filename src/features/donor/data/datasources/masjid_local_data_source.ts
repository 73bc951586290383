import type { SQLiteBindValue } from 'expo-sqlite';

import { DatabaseHelper, type TransactionExecutor } from '@/core/storage/database_helper';
import type { TaraweehSessionJson } from '@/features/donor/data/models/masjid_models';

// One day of a masjid's timings as the server sends it.
export type DayTimingRecord = Readonly<Record<string, unknown>>;

// A row read back: every column of its table, by column name.
export type StoredRow = Record<string, string | number | null>;

export interface SaveTimingsOptions {
  // Replace the masjid's whole stored set (the default) or only the given dates.
  clearExisting?: boolean;
}

// One masjid's days of a sync; each replaces the stored row of its date.
export interface TimingBatch {
  masjidId: number;
  records: readonly DayTimingRecord[];
}

export interface SaveBatchesOptions {
  // Rows dated before this "yyyy-MM-dd" go, for every masjid of the batches.
  deleteBefore?: string;
  // Asked when the transaction has its turn: a masjid it refuses is left as it is then.
  keep?: (masjidId: number) => boolean;
}

export interface SaveSessionsOptions {
  // Asked when the transaction has its turn: false leaves the stored sessions as they are.
  wanted?: () => boolean;
}

// The device's copy of followed masjids' timings and Taraweeh nights.
export interface MasjidLocalDataSource {
  saveTimings(
    masjidId: number,
    records: readonly DayTimingRecord[],
    options?: SaveTimingsOptions,
  ): Promise<void>;
  /** Every batch in one transaction, replacing the stored rows of the dates given. */
  saveTimingBatches(batches: readonly TimingBatch[], options?: SaveBatchesOptions): Promise<void>;
  getTiming(masjidId: number, date: string): Promise<StoredRow | null>;
  deleteTimings(masjidId: number): Promise<void>;
  saveTaraweehSessions(
    masjidId: number,
    sessions: readonly TaraweehSessionJson[],
    options?: SaveSessionsOptions,
  ): Promise<void>;
  getTaraweehSessions(masjidId: number): Promise<StoredRow[]>;
}

const ADHAN_COLUMNS = [
  ['fajr', 'Fajr'],
  ['dhuhr', 'Dhuhr'],
  ['asr', 'Asr'],
  ['maghrib', 'Maghrib'],
  ['isha', 'Isha'],
  ['jummah', 'Jummah'],
  ['tahajjud', 'Tahajjud'],
] as const;

const JAMAT_COLUMNS = [
  'fajr_jamat',
  'dhuhr_jamat',
  'asr_jamat',
  'maghrib_jamat',
  'isha_jamat',
  'jummah_jamat',
] as const;

// The columns the store writes to masjid_timings, in insert order: all but the row id.
export const TIMING_COLUMNS: readonly string[] = [
  'masjid_id',
  'date',
  ...ADHAN_COLUMNS.map(([column]) => column),
  ...JAMAT_COLUMNS,
  'created_at',
];

// The rows go over as one JSON text of arrays, so a sync of many masjids costs two statements,
// not one per row; SQLite reads each array member by its place.
const member = (index: number) => `j.value ->> ${index}`;
const INSERT_TIMINGS = `INSERT INTO masjid_timings (${TIMING_COLUMNS.join(', ')}) SELECT ${TIMING_COLUMNS.map((_, i) => member(i)).join(', ')} FROM json_each(?) AS j`;
const DELETE_DAYS =
  'DELETE FROM masjid_timings WHERE masjid_id = ? AND date IN (SELECT value FROM json_each(?))';
const DELETE_BEFORE =
  'DELETE FROM masjid_timings WHERE masjid_id IN (SELECT value FROM json_each(?)) AND date < ?';

const INSERT_SESSION =
  'INSERT INTO taraweeh_sessions (masjid_id, ramadan_day, start_para, end_para, start_ayah, end_ayah, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)';

// Values go to SQLite as the server sent them; one the driver cannot bind fails the save.
const stored = (value: unknown): SQLiteBindValue => (value ?? null) as SQLiteBindValue;

export class MasjidLocalDataSourceImpl implements MasjidLocalDataSource {
  private readonly _dbHelper: DatabaseHelper;
  private readonly _log: (line: string) => void;

  // `log` receives the line written for each masjid's save (the benchmark silences it).
  constructor(options: { log?: (line: string) => void; dbHelper?: DatabaseHelper } = {}) {
    this._log = options.log ?? ((line) => console.log(line));
    this._dbHelper = options.dbHelper ?? DatabaseHelper.instance;
  }

  async saveTimings(
    masjidId: number,
    records: readonly DayTimingRecord[],
    { clearExisting = true }: SaveTimingsOptions = {},
  ): Promise<void> {
    const db = await this._dbHelper.database();
    await db.withTransactionAsync(async (txn) => {
      // Read inside the transaction: a call made meanwhile comes after this save.
      const rows = this._rows(masjidId, records);
      if (clearExisting) await txn.runAsync('DELETE FROM masjid_timings WHERE masjid_id = ?', [masjidId]);
      await this._write(txn, rows);
    });
  }

  async saveTimingBatches(
    batches: readonly TimingBatch[],
    { deleteBefore, keep }: SaveBatchesOptions = {},
  ): Promise<void> {
    const db = await this._dbHelper.database();
    await db.withTransactionAsync(async (txn) => {
      // Decided here, in the queue's order: a deletion asked for before this turn stays done.
      const kept = keep ? batches.filter((batch) => keep(batch.masjidId)) : batches;
      if (kept.length === 0) return;
      const rows = kept.flatMap((batch) => this._rows(batch.masjidId, batch.records));
      if (deleteBefore !== undefined) {
        const masjids = JSON.stringify([...new Set(kept.map((b) => b.masjidId))]);
        await txn.runAsync(DELETE_BEFORE, [masjids, deleteBefore]);
      }
      await this._write(txn, rows);
    });
  }

  // One row per date, the last copy of a date winning; records without a date are left out.
  private _rows(masjidId: number, records: readonly DayTimingRecord[]): SQLiteBindValue[][] {
    // Index of each date's row, so a later copy of a date takes the earlier one's place.
    const rows: SQLiteBindValue[][] = [];
    const indexOf = new Map<unknown, number>();
    const createdAt = Date.now();
    for (let r = 0; r < records.length; r++) {
      const record = records[r]!;
      const date = stored(record['date']);
      if (date === null) continue;
      const row: SQLiteBindValue[] = [masjidId, date];
      // Plain indexing: the transpiled form of array destructuring costs more than the row itself.
      for (let c = 0; c < ADHAN_COLUMNS.length; c++) {
        const column = ADHAN_COLUMNS[c]!;
        row.push(stored(record[column[0]] ?? record[column[1]]));
      }
      for (let c = 0; c < JAMAT_COLUMNS.length; c++) row.push(stored(record[JAMAT_COLUMNS[c]!]));
      row.push(createdAt);
      const earlier = indexOf.get(date);
      if (earlier !== undefined) rows[earlier] = [];
      indexOf.set(date, rows.length);
      rows.push(row);
    }
    const kept = rows.filter((row) => row.length > 0);
    // One line per masjid: a line per day would cost a year of console writes on the phone.
    if (kept.length > 0) {
      this._log(
        `💾 MasjidLocalDataSource: saving ${kept.length} ${kept.length === 1 ? 'day' : 'days'} of Masjid ${masjidId} (${String(kept[0]![1])} to ${String(kept.at(-1)![1])})`,
      );
    }
    return kept;
  }

  private async _write(txn: TransactionExecutor, rows: readonly SQLiteBindValue[][]): Promise<void> {
    if (rows.length === 0) return;
    // Each masjid's dates go over apart from the rows: SQLite reads a list of short texts much faster.
    const dates = new Map<SQLiteBindValue, SQLiteBindValue[]>();
    for (const row of rows) {
      const list = dates.get(row[0]!);
      if (list) list.push(row[1]!);
      else dates.set(row[0]!, [row[1]!]);
    }
    for (const [masjidId, list] of dates) await txn.runAsync(DELETE_DAYS, [masjidId, JSON.stringify(list)]);
    await txn.runAsync(INSERT_TIMINGS, [JSON.stringify(rows)]);
  }

  async getTiming(masjidId: number, date: string): Promise<StoredRow | null> {
    const db = await this._dbHelper.database();
    return db.getFirstAsync<StoredRow>('SELECT * FROM masjid_timings WHERE masjid_id = ? AND date = ?', [
      masjidId,
      date,
    ]);
  }

  async deleteTimings(masjidId: number): Promise<void> {
    const db = await this._dbHelper.database();
    await db.runAsync('DELETE FROM masjid_timings WHERE masjid_id = ?', [masjidId]);
  }

  async saveTaraweehSessions(
    masjidId: number,
    sessions: readonly TaraweehSessionJson[],
    { wanted }: SaveSessionsOptions = {},
  ): Promise<void> {
    const db = await this._dbHelper.database();
    await db.withTransactionAsync(async (txn) => {
      if (wanted && !wanted()) return;
      this._log(`💾 MasjidLocalDataSource: saving ${sessions.length} Taraweeh nights of Masjid ${masjidId}`);
      await txn.runAsync('DELETE FROM taraweeh_sessions WHERE masjid_id = ?', [masjidId]);
      const insertSession = await txn.prepareAsync(INSERT_SESSION);
      for (const session of sessions) {
        await insertSession.runAsync([
          masjidId,
          stored(session.ramadan_day),
          stored(session.start_para),
          stored(session.end_para),
          stored(session.start_ayah),
          stored(session.end_ayah),
          Date.now(),
        ]);
      }
    });
  }

  async getTaraweehSessions(masjidId: number): Promise<StoredRow[]> {
    const db = await this._dbHelper.database();
    return db.getAllAsync<StoredRow>(
      'SELECT * FROM taraweeh_sessions WHERE masjid_id = ? ORDER BY ramadan_day ASC',
      [masjidId],
    );
  }
}

import type { SQLiteBindValue } from 'expo-sqlite';

import { DatabaseHelper } from '@/core/storage/database_helper';
import type { TaraweehSessionJson } from '@/features/donor/data/models/masjid_models';

// One day of a masjid's timings as the server sends it.
export type DayTimingRecord = Readonly<Record<string, unknown>>;

// A row read back: every column of its table, by column name.
export type StoredRow = Record<string, string | number | null>;

export interface SaveTimingsOptions {
  // Replace the masjid's whole stored set (the default) or only the given dates.
  clearExisting?: boolean;
}

// The device's copy of followed masjids' timings and Taraweeh nights.
export interface MasjidLocalDataSource {
  saveTimings(
    masjidId: number,
    records: readonly DayTimingRecord[],
    options?: SaveTimingsOptions,
  ): Promise<void>;
  getTiming(masjidId: number, date: string): Promise<StoredRow | null>;
  deleteTimings(masjidId: number): Promise<void>;
  saveTaraweehSessions(masjidId: number, sessions: readonly TaraweehSessionJson[]): Promise<void>;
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

const INSERT_TIMING = `INSERT OR REPLACE INTO masjid_timings (${TIMING_COLUMNS.join(', ')}) VALUES (${TIMING_COLUMNS.map(() => '?').join(', ')})`;

const INSERT_SESSION =
  'INSERT INTO taraweeh_sessions (masjid_id, ramadan_day, start_para, end_para, start_ayah, end_ayah, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)';

// Values go to SQLite as the server sent them; one the driver cannot bind fails the save.
const stored = (value: unknown): SQLiteBindValue => (value ?? null) as SQLiteBindValue;

export class MasjidLocalDataSourceImpl implements MasjidLocalDataSource {
  private readonly _dbHelper: DatabaseHelper;
  private readonly _log: (line: string) => void;

  // `log` receives the line written for each saved day (the benchmark silences it).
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
      if (clearExisting) await txn.runAsync('DELETE FROM masjid_timings WHERE masjid_id = ?', [masjidId]);
      const deleteDay = await txn.prepareAsync('DELETE FROM masjid_timings WHERE masjid_id = ? AND date = ?');
      const insertDay = await txn.prepareAsync(INSERT_TIMING);
      // After the clearing, only a date already saved in this call can have a row to delete.
      const savedDates = new Set<string>();
      for (const record of records) {
        const date = stored(record['date']);
        if (date === null) continue;
        const adhan = ADHAN_COLUMNS.map(([key, capitalised]) => stored(record[key] ?? record[capitalised]));
        const jamat = JAMAT_COLUMNS.map((key) => stored(record[key]));
        this._log(`💾 MasjidLocalDataSource: saving ${date} fajr=${adhan[0]} isha=${adhan[4]}`);
        const fresh = clearExisting && typeof date === 'string' && !savedDates.has(date);
        if (!fresh) await deleteDay.runAsync([masjidId, date]);
        if (typeof date === 'string') savedDates.add(date);
        await insertDay.runAsync([masjidId, date, ...adhan, ...jamat, Date.now()]);
      }
    });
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

  async saveTaraweehSessions(masjidId: number, sessions: readonly TaraweehSessionJson[]): Promise<void> {
    const db = await this._dbHelper.database();
    await db.withTransactionAsync(async (txn) => {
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

/*
 * Runs the masjid store against a real database and checks which rows are left after saves,
 * deletes, failures and overlapping calls. Every test starts from a reset database and a new store
 * whose log lines are collected. Failures are forced with SQL triggers that refuse one row, which
 * shows whether a transaction is undone as a whole. Overlaps are forced through the log callback,
 * which a save calls while its transaction is open, so a second call can be started at a known
 * point.
 */
import { DatabaseHelper } from '@/core/storage/database_helper';
import {
  type DayTimingRecord,
  MasjidLocalDataSourceImpl,
  TIMING_COLUMNS,
} from '@/features/donor/data/datasources/masjid_local_data_source';

import { dayRecords } from '@test/fixtures/day_rows';

/**
 * The instance a store falls back on when it is given no helper, so the raw SQL here and the
 * stores work on the same database.
 */
const helper = DatabaseHelper.instance;
const DAY = '2025-03-01';

/**
 * The extra fields are spread last, so they can also override the date or the times.
 */
const record = (date: string, fajr = '05:00 AM', extra: Record<string, unknown> = {}) => ({
  date,
  fajr,
  isha: '08:00 PM',
  ...extra,
});

// 2025-01-01 onwards, one record a day.
function year(days = 365, fajr = '05:00 AM'): DayTimingRecord[] {
  return dayRecords(days, { fajr, isha: '08:00 PM' });
}

/**
 * Reads the table directly and without DISTINCT, so a date stored twice shows up twice. Text order
 * is calendar order for zero-padded dates.
 */
async function datesOf(masjidId: number): Promise<string[]> {
  const db = await helper.database();
  const rows = await db.getAllAsync<{ date: string }>(
    'SELECT date FROM masjid_timings WHERE masjid_id = ? ORDER BY date, id',
    [masjidId],
  );
  return rows.map((r) => r.date);
}

let lines: string[];
let store: MasjidLocalDataSourceImpl;

beforeEach(async () => {
  // Also has to clear away triggers: the test of a read during a failing save leaves refuse_day in
  // place, and later tests save that same date.
  await helper.resetForTesting();
  lines = [];
  store = new MasjidLocalDataSourceImpl({ log: (line) => lines.push(line) });
});

afterAll(async () => {
  await helper.resetForTesting();
});

describe('saveTimings builds the day row', () => {
  // Each case gives the records, the columns expected for DAY (null when no row may exist) and the
  // number of rows stored. A null or missing lower-case key falls back to the capitalised one, but
  // an empty text is a value and is kept.
  it.each<[string, DayTimingRecord[], Record<string, unknown> | null, number]>([
    ['takes "Fajr" when there is no "fajr"', [{ date: DAY, Fajr: '05:01 AM' }], { fajr: '05:01 AM' }, 1],
    [
      'takes "Fajr" when "fajr" is null',
      [{ date: DAY, fajr: null, Fajr: '05:02 AM' }],
      { fajr: '05:02 AM' },
      1,
    ],
    [
      'prefers "fajr" over "Fajr"',
      [{ date: DAY, fajr: '05:03 AM', Fajr: '06:00 AM' }],
      { fajr: '05:03 AM' },
      1,
    ],
    [
      'reads every capitalised adhan key',
      [{ date: DAY, Dhuhr: 'd', Asr: 'a', Maghrib: 'm', Isha: 'i', Jummah: 'j', Tahajjud: 't' }],
      { dhuhr: 'd', asr: 'a', maghrib: 'm', isha: 'i', jummah: 'j', tahajjud: 't' },
      1,
    ],
    [
      'reads a jamat time only under its lower-case key',
      [{ date: DAY, Fajr_jamat: '05:30 AM', FAJR_JAMAT: '05:31 AM', isha_jamat: '08:30 PM' }],
      { fajr_jamat: null, isha_jamat: '08:30 PM' },
      1,
    ],
    [
      'stores null for what the record lacks',
      [{ date: DAY }],
      { fajr: null, isha: null, tahajjud: null, jummah_jamat: null },
      1,
    ],
    [
      'skips a record whose date is under "Date" only, and keeps the others',
      [{ Date: DAY, fajr: 'x' }, record('2025-03-02')],
      null,
      1,
    ],
    ['skips a record whose date is null', [{ date: null, fajr: 'x' }, record('2025-03-02')], null, 1],
    [
      'keeps one row for two records of a date, built from the later one',
      [record(DAY, '05:10 AM', { isha_jamat: 'first' }), record(DAY, '05:20 AM')],
      { fajr: '05:20 AM', isha_jamat: null },
      1,
    ],
    [
      'stores texts as the record holds them',
      [{ date: DAY, fajr: ' 5:00 am', isha: '', dhuhr: '--:--' }],
      { fajr: ' 5:00 am', isha: '', dhuhr: '--:--' },
      1,
    ],
  ])('%s', async (_label, records, expected, rowCount) => {
    await store.saveTimings(1, records);
    const row = await store.getTiming(1, DAY);
    if (expected === null) expect(row).toBeNull();
    else expect(row).toMatchObject({ masjid_id: 1, date: DAY, ...expected });
    // For skipped records this shows that the rest of the list was still saved.
    expect(await datesOf(1)).toHaveLength(rowCount);
  });

  it('returns every column of the row, with the save time in milliseconds', async () => {
    const before = Date.now();
    await store.saveTimings(4, [record(DAY)]);
    const row = await store.getTiming(4, DAY);
    // The row id is added because TIMING_COLUMNS lists only what the store writes.
    expect(Object.keys(row ?? {}).sort()).toEqual(['id', ...TIMING_COLUMNS].sort());
    expect(row?.['created_at']).toBeGreaterThanOrEqual(before);
    expect(row?.['created_at']).toBeLessThanOrEqual(Date.now());
    // Rows travel to SQLite as JSON text, so this makes sure the time comes back as a whole number
    // and not as text.
    expect(Number.isInteger(row?.['created_at'])).toBe(true);
  });

  it('logs one line for the stored days, leaving out a skipped one', async () => {
    await store.saveTimings(1, [record(DAY), { fajr: 'x' }, { date: '2025-03-02', Fajr: '05:05 AM' }]);
    // Three records go in, but the count and the date range come from the two rows kept.
    expect(lines).toEqual(['💾 MasjidLocalDataSource: saving 2 days of Masjid 1 (2025-03-01 to 2025-03-02)']);
  });

  it('writes its lines to the console unless told otherwise', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The spy is restored even when the expectation fails, so later tests get their console back.
    try {
      await new MasjidLocalDataSourceImpl().saveTimings(1, [record(DAY)]);
      expect(log).toHaveBeenCalledWith(
        '💾 MasjidLocalDataSource: saving 1 day of Masjid 1 (2025-03-01 to 2025-03-01)',
      );
    } finally {
      log.mockRestore();
    }
  });
});

describe('saveTimings replaces or adds', () => {
  // The clearing delete doesn't depend on there being rows to write, so an empty list empties the
  // masjid by default. With false it changes nothing.
  it.each([
    [true, []],
    [false, ['2025-01-01', '2025-01-02', '2025-01-03']],
  ])('an empty list with clearExisting %s', async (clearExisting, expected) => {
    await store.saveTimings(1, year(3));
    await store.saveTimings(1, [], { clearExisting });
    expect(await datesOf(1)).toEqual(expected);
  });

  // Of masjid 1's five days only 2025-01-03 is in the new list; the other four must go, while
  // masjid 2 keeps both of its days.
  it('replaces the whole set by default, and touches no other masjid', async () => {
    await store.saveTimings(1, year(5));
    await store.saveTimings(2, year(2));
    await store.saveTimings(1, [record('2025-01-03'), record('2025-02-01')]);
    expect(await datesOf(1)).toEqual(['2025-01-03', '2025-02-01']);
    expect(await datesOf(2)).toEqual(['2025-01-01', '2025-01-02']);
  });

  // Without clearing, a save deletes just the dates it brings before inserting them, so 365 rows
  // stay 365 and the next day keeps its 05:00 AM.
  it("keeps the year's other rows and exactly one row for today when today's record is added", async () => {
    await store.saveTimings(1, year());
    await store.saveTimings(1, [record('2025-06-15', '04:44 AM')], { clearExisting: false });
    const dates = await datesOf(1);
    expect(dates).toHaveLength(365);
    expect(dates.filter((d) => d === '2025-06-15')).toHaveLength(1);
    expect(await store.getTiming(1, '2025-06-15')).toMatchObject({ fajr: '04:44 AM' });
    expect(await store.getTiming(1, '2025-06-16')).toMatchObject({ fajr: '05:00 AM' });
  });

  it('rolls a year back as a whole when a row in its middle fails', async () => {
    await store.saveTimings(1, year(3, '04:00 AM'));
    const db = await helper.database();
    // The trigger refuses the 166th day of the year. By then the save has already deleted the
    // three old rows, so only a rollback can bring them back with their 04:00 AM.
    await db.execAsync(
      "CREATE TRIGGER refuse_day BEFORE INSERT ON masjid_timings WHEN NEW.date = '2025-06-15' BEGIN SELECT RAISE(ABORT, 'disk said no'); END",
    );
    await expect(store.saveTimings(1, year())).rejects.toThrow(/disk said no/);
    expect(await datesOf(1)).toEqual(['2025-01-01', '2025-01-02', '2025-01-03']);
    expect(await store.getTiming(1, '2025-01-01')).toMatchObject({ fajr: '04:00 AM' });

    await db.execAsync('DROP TRIGGER refuse_day');
    // The same save succeeds once the trigger is gone, so the failed transaction has left nothing
    // open or locked.
    await store.saveTimings(1, year());
    expect(await datesOf(1)).toHaveLength(365);
  });

  // Dates are compared as text and never parsed: "2025-3-1" means the same day but matches no row.
  it('finds a date only by its exact text', async () => {
    await store.saveTimings(1, [record('2025-03-01')]);
    expect(await store.getTiming(1, '2025-3-1')).toBeNull();
    expect(await store.getTiming(2, '2025-03-01')).toBeNull();
  });

  // Timings and sessions are in separate tables, and the delete is limited to one masjid's
  // timings.
  it('deleteTimings removes the timings and keeps the Taraweeh sessions', async () => {
    await store.saveTimings(1, year(3));
    await store.saveTimings(2, year(1));
    await store.saveTaraweehSessions(1, [
      { ramadan_day: 1, start_para: 1, end_para: 1, start_ayah: null, end_ayah: null },
    ]);
    await store.deleteTimings(1);
    expect(await datesOf(1)).toEqual([]);
    expect(await datesOf(2)).toEqual(['2025-01-01']);
    expect(await store.getTaraweehSessions(1)).toHaveLength(1);
  });
});

describe('saves and other calls', () => {
  // Each starts while the year's transaction is half written, from inside its log.
  it.each<[string, (s: MasjidLocalDataSourceImpl) => Promise<unknown>, unknown, number, string | null]>([
    [
      'a read sees the whole year',
      (s) => s.getTiming(1, '2025-12-31'),
      expect.objectContaining({ fajr: '06:00 AM' }),
      365,
      '06:00 AM',
    ],
    ['a delete runs after the commit', (s) => s.deleteTimings(1), undefined, 0, null],
    [
      "another save's row of a date wins over the year's",
      (s) => s.saveTimings(1, [record('2025-12-31', '07:00 AM')], { clearExisting: false }),
      undefined,
      365,
      '07:00 AM',
    ],
  ])('%s', async (_label, call, expectedResult, expectedRows, lastDayFajr) => {
    // Ten days end at 2025-01-10, so a read of 2025-12-31 that didn't wait for the year would find
    // nothing.
    await store.saveTimings(1, year(10));
    let during: Promise<unknown> | undefined;
    // The racing store logs from inside its transaction, before its delete and insert. The call
    // goes through the other store, whose lines land elsewhere, so it can't set off this callback
    // again.
    const racing = new MasjidLocalDataSourceImpl({
      log: (line) => {
        if (line.includes('saving 365 days')) during = call(store);
      },
    });
    await racing.saveTimings(1, year(365, '06:00 AM'));
    // Two of the cases expect undefined, so without this check they would pass even if the log
    // text never matched and no call was made.
    expect(during).toBeDefined();
    expect(await during).toEqual(expectedResult);
    expect(await datesOf(1)).toHaveLength(expectedRows);
    expect((await store.getTiming(1, '2025-12-31'))?.['fajr'] ?? null).toBe(lastDayFajr);
  });

  // 2025-01-02 is in both sets: 04:00 AM means the read saw the restored row, while 06:00 AM would
  // mean it saw rows that were never committed.
  it('a read started during a failing save sees the rows from before it', async () => {
    await store.saveTimings(1, year(3, '04:00 AM'));
    const db = await helper.database();
    await db.execAsync(
      "CREATE TRIGGER refuse_day BEFORE INSERT ON masjid_timings WHEN NEW.date = '2025-06-15' BEGIN SELECT RAISE(ABORT, 'disk said no'); END",
    );
    let during: Promise<unknown> | undefined;
    const racing = new MasjidLocalDataSourceImpl({
      log: (line) => {
        if (line.includes('saving 365 days')) during = store.getTiming(1, '2025-01-02');
      },
    });
    await expect(racing.saveTimings(1, year(365, '06:00 AM'))).rejects.toThrow(/disk said no/);
    expect(await during).toMatchObject({ fajr: '04:00 AM' });
  });

  // The second save clears by default, so running last it leaves its two days at 07:00 AM. Running
  // first, it would be wiped out by the 365 days of the other save.
  it('a second save started during a save runs after it, and the later decides the rows', async () => {
    let second: Promise<void> | undefined;
    const racing = new MasjidLocalDataSourceImpl({
      log: (line) => {
        if (line.includes('saving 365 days') && !second) second = store.saveTimings(1, year(2, '07:00 AM'));
      },
    });
    await racing.saveTimings(1, year());
    // The first save finishes without waiting for the second, so the second needs its own await
    // before the rows are read.
    await second;
    expect(await datesOf(1)).toEqual(['2025-01-01', '2025-01-02']);
    expect(await store.getTiming(1, '2025-01-01')).toMatchObject({ fajr: '07:00 AM' });
  });
});

describe('Taraweeh sessions', () => {
  // The end para is one more than the start para, so a mix-up of the two columns would show.
  const session = (day: number, ayahs: [number, number] | null = null) => ({
    ramadan_day: day,
    start_para: day,
    end_para: day + 1,
    start_ayah: ayahs?.[0] ?? null,
    end_ayah: ayahs?.[1] ?? null,
  });

  it('are none for a masjid without any', async () => {
    expect(await store.getTaraweehSessions(9)).toEqual([]);
  });

  it('come back ordered by night with every column', async () => {
    const before = Date.now();
    // Saved as nights 3, 1, 2, so the order 1, 2, 3 has to come from the query and not from
    // insertion.
    await store.saveTaraweehSessions(3, [session(3), session(1, [5, 120]), session(2)]);
    const rows = await store.getTaraweehSessions(3);
    expect(rows.map((r) => r['ramadan_day'])).toEqual([1, 2, 3]);
    // Compares the complete row, so a column added to the table has to be added here too.
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      masjid_id: 3,
      ramadan_day: 1,
      start_para: 1,
      end_para: 2,
      start_ayah: 5,
      end_ayah: 120,
      created_at: expect.any(Number),
    });
    expect(rows[1]).toMatchObject({ start_ayah: null, end_ayah: null });
    expect(rows[0]?.['created_at']).toBeGreaterThanOrEqual(before);
  });

  // Saving night 5 removes nights 1 and 2 of masjid 3, and masjid 4 keeps its own night 1.
  it("replace the masjid's earlier schedule only", async () => {
    await store.saveTaraweehSessions(3, [session(1), session(2)]);
    await store.saveTaraweehSessions(4, [session(1)]);
    await store.saveTaraweehSessions(3, [session(5)]);
    expect((await store.getTaraweehSessions(3)).map((r) => r['ramadan_day'])).toEqual([5]);
    expect(await store.getTaraweehSessions(4)).toHaveLength(1);
  });

  // Sessions are inserted one at a time, so night 6 is already written when night 7 is refused.
  // Both that insert and the earlier delete must be undone for nights 1 and 2 to remain.
  it('keep the earlier schedule when a save fails', async () => {
    await store.saveTaraweehSessions(3, [session(1), session(2)]);
    const db = await helper.database();
    await db.execAsync(
      "CREATE TRIGGER refuse_night BEFORE INSERT ON taraweeh_sessions WHEN NEW.ramadan_day = 7 BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await expect(store.saveTaraweehSessions(3, [session(6), session(7)])).rejects.toThrow(/no/);
    expect((await store.getTaraweehSessions(3)).map((r) => r['ramadan_day'])).toEqual([1, 2]);
  });
});

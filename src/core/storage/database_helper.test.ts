/*
 * Tests the app's SQLite store against real database files in a temporary directory. buildFile
 * writes a file as an older version would have left it, optionally damaged, openBuilt lets the
 * helper open and upgrade it, and inspect reads the resulting schema through a separate
 * connection. Console output is captured for each test, because the log lines show which upgrade
 * and repair steps ran. The last groups cover the opening itself and the queue that keeps
 * transactions apart from other statements. The tests share one helper, so each must reset it
 * before opening its own file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  DatabaseHelper,
  type PreparedStatement,
  type TransactionExecutor,
} from '@/core/storage/database_helper';

/**
 * The shared instance keeps its open database between tests; without resetForTesting a test would
 * go on working on the previous test's file.
 */
const helper = DatabaseHelper.instance;

// Version 13 as a new installation has it.
const V13_COLUMNS: Record<string, string[]> = {
  chapters: ['id', 'name_simple', 'name_arabic', 'verses_count', 'bismillah_pre'],
  verses: [
    'id',
    'chapter_id',
    'verse_id',
    'verse_number',
    'text_uthmani',
    'translations_json',
    'juz',
    'page',
    'ruku',
    'sajda',
  ],
  audio_files: [
    'id',
    'reference_id',
    'type',
    'reciter_slug',
    'translation_slug',
    'is_completed',
    'status',
    'total_files',
    'downloaded_files',
    'download_path',
    'created_at',
  ],
  masjid_timings: [
    'id',
    'masjid_id',
    'date',
    'fajr',
    'dhuhr',
    'asr',
    'maghrib',
    'isha',
    'jummah',
    'tahajjud',
    'fajr_jamat',
    'dhuhr_jamat',
    'asr_jamat',
    'maghrib_jamat',
    'isha_jamat',
    'jummah_jamat',
    'created_at',
  ],
  reading_history: ['id', 'type', 'reference_id', 'last_read_verse', 'total_verses', 'updated_at'],
  taraweeh_sessions: [
    'id',
    'masjid_id',
    'ramadan_day',
    'start_para',
    'end_para',
    'start_ayah',
    'end_ayah',
    'created_at',
  ],
};
/**
 * Kept in alphabetical order, because inspect sorts the index names and the comparison is by
 * position.
 */
const V13_INDEXES = [
  'idx_audio_lookup',
  'idx_reading_history',
  'idx_taraweeh_masjid_day',
  'idx_timings_masjid_date',
  'idx_verses_chapter_id',
];

// The schema as each earlier version of the app left it, written out by hand.
const HISTORY: { since: number; sql: string[] }[] = [
  {
    since: 1,
    sql: [
      'CREATE TABLE chapters (id INTEGER PRIMARY KEY, name_simple TEXT, name_arabic TEXT, verses_count INTEGER, bismillah_pre INTEGER)',
      'CREATE TABLE verses (id INTEGER PRIMARY KEY AUTOINCREMENT, chapter_id INTEGER, verse_number INTEGER, text_uthmani TEXT, FOREIGN KEY (chapter_id) REFERENCES chapters (id) ON DELETE CASCADE)',
      'CREATE INDEX idx_verses_chapter_id ON verses (chapter_id)',
      'CREATE TABLE masjid_timings (id INTEGER PRIMARY KEY AUTOINCREMENT, masjid_id INTEGER, date TEXT, fajr TEXT, dhuhr TEXT, asr TEXT, maghrib TEXT, isha TEXT, jummah TEXT, created_at INTEGER)',
      'CREATE INDEX idx_timings_masjid_date ON masjid_timings (masjid_id, date)',
    ],
  },
  {
    since: 2,
    sql: [
      'CREATE TABLE audio_files (id INTEGER PRIMARY KEY AUTOINCREMENT, reference_id INTEGER, type TEXT, reciter_slug TEXT, is_completed INTEGER DEFAULT 0, download_path TEXT, created_at INTEGER)',
      'CREATE INDEX idx_audio_lookup ON audio_files (reference_id, type, reciter_slug)',
    ],
  },
  { since: 4, sql: ['ALTER TABLE verses ADD COLUMN translations_json TEXT'] },
  {
    since: 5,
    sql: [
      'ALTER TABLE audio_files ADD COLUMN translation_slug TEXT',
      "ALTER TABLE audio_files ADD COLUMN status TEXT DEFAULT 'completed'",
      'ALTER TABLE audio_files ADD COLUMN total_files INTEGER DEFAULT 0',
      'ALTER TABLE audio_files ADD COLUMN downloaded_files INTEGER DEFAULT 0',
    ],
  },
  { since: 6, sql: ['ALTER TABLE verses ADD COLUMN verse_id INTEGER'] },
  {
    since: 8,
    sql: [
      'CREATE TABLE reading_history (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, reference_id INTEGER, last_read_verse INTEGER, total_verses INTEGER, updated_at INTEGER)',
      'CREATE INDEX idx_reading_history ON reading_history (updated_at DESC)',
    ],
  },
  {
    since: 9,
    sql: ['juz INTEGER', 'page INTEGER', 'ruku INTEGER', 'sajda INTEGER DEFAULT 0'].map(
      (c) => `ALTER TABLE verses ADD COLUMN ${c}`,
    ),
  },
  {
    since: 11,
    sql: [
      'CREATE TABLE taraweeh_sessions (id INTEGER PRIMARY KEY AUTOINCREMENT, masjid_id INTEGER, ramadan_day INTEGER, start_para INTEGER, end_para INTEGER, start_ayah INTEGER, end_ayah INTEGER, created_at INTEGER)',
      'CREATE INDEX idx_taraweeh_masjid_day ON taraweeh_sessions (masjid_id, ramadan_day)',
    ],
  },
  { since: 12, sql: ['ALTER TABLE masjid_timings ADD COLUMN tahajjud TEXT'] },
  {
    since: 13,
    sql: ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'jummah'].map(
      (p) => `ALTER TABLE masjid_timings ADD COLUMN ${p}_jamat TEXT`,
    ),
  },
];

let dir: string;
/**
 * Numbers the file names so that no test opens a file another test has written.
 */
let fileCount = 0;
/**
 * Replaced by an empty array before each test, so a test sees the lines of its own run alone.
 */
let logs: string[];

/**
 * The same file in two forms: file is the full path for direct access, location is what the helper
 * takes.
 */
type Built = { file: string; location: { fileName: string; directory: string } };

// A file at `version` with some rows in it; `alter` runs last, to break the file on purpose.
function buildFile(version: number, alter: string[] = []): Built {
  fileCount += 1;
  const fileName = `built-${fileCount}.db`;
  const file = path.join(dir, fileName);
  const db = new Database(file);
  // better-sqlite3 turns foreign keys on; the app's files never had them.
  db.pragma('foreign_keys = OFF');
  // Applies each step up to the wanted version. Version 3 has no entry of its own, so it gets the
  // steps of 1 and 2; version 0 gets no tables at all.
  for (const step of HISTORY) if (step.since <= version) for (const sql of step.sql) db.exec(sql);
  // The rows name just columns that exist since version 1, so the same inserts work at each later
  // version too.
  if (version >= 1) {
    db.exec("INSERT INTO masjid_timings (masjid_id, date, fajr) VALUES (7, '2025-01-01', '05:10 AM')");
    db.exec("INSERT INTO verses (chapter_id, verse_number, text_uthmani) VALUES (1, 1, 'text')");
  }
  // The second row is not completed, which later shows that the status after an upgrade does not
  // follow is_completed.
  if (version >= 2) db.exec('INSERT INTO audio_files (reference_id, is_completed) VALUES (1, 1), (2, 0)');
  for (const sql of alter) db.exec(sql);
  // SQLite does not set user_version by itself; this number is what makes the file count as one of
  // that version.
  db.pragma(`user_version = ${version}`);
  db.close();
  return { file, location: { fileName, directory: dir } };
}

/**
 * The keys of defaults have the form "table.column", and each value is the default as SQL text, or
 * null where there is none.
 */
type Schema = {
  version: number;
  columns: Record<string, string[]>;
  defaults: Record<string, string | null>;
  indexes: string[];
};

/**
 * Opens its own read-only connection, so it can look at a file while the helper still holds it and
 * cannot alter what it checks. Names are sorted because columns added by an upgrade stand at the
 * end of the table, while a new installation may have them elsewhere.
 */
function inspect(file: string): Schema {
  const db = new Database(file, { readonly: true });
  try {
    // SQLite's internal tables are left out; AUTOINCREMENT, for one, creates sqlite_sequence,
    // which is not part of the app's schema.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    const columns: Record<string, string[]> = {};
    const defaults: Record<string, string | null> = {};
    for (const { name } of tables) {
      const info = db.prepare(`PRAGMA table_info(${name})`).all() as {
        name: string;
        dflt_value: string | null;
      }[];
      columns[name] = info.map((c) => c.name).sort();
      for (const c of info) defaults[`${name}.${c.name}`] = c.dflt_value;
    }
    const indexes = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'").all() as {
        name: string;
      }[]
    )
      .map((i) => i.name)
      .sort();
    return { version: db.pragma('user_version', { simple: true }) as number, columns, defaults, indexes };
  } finally {
    db.close();
  }
}

/**
 * Sorted in the same way as inspect does it, so V13_COLUMNS itself can stay in a readable order.
 */
const sortedV13 = Object.fromEntries(Object.entries(V13_COLUMNS).map(([t, c]) => [t, [...c].sort()]));

/**
 * Compares whole lists, so a surplus table, column or index fails just as a missing one does.
 * Column defaults are not compared, as they may differ between a new and an upgraded file.
 */
function expectVersion13(schema: Schema): void {
  expect(schema.version).toBe(13);
  expect(schema.columns).toEqual(sortedV13);
  expect(schema.indexes).toEqual(V13_INDEXES);
}

/**
 * The reset must come first: it points the helper at the file, and the following database call
 * opens and upgrades it.
 */
async function openBuilt(built: Built) {
  await helper.resetForTesting(built.location);
  return helper.database();
}

const migrationLogs = () => logs.filter((l) => l.includes('DB_MIGRATION'));

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'database-helper-'));
});

// The helper is reset before the directory is removed, so that it is no longer working on a file
// inside it.
afterAll(async () => {
  await helper.resetForTesting();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a new installation', () => {
  it('gets the six tables and five indexes at version 13 without any upgrade step', async () => {
    // The number is taken by hand here because buildFile would create the file, and a new
    // installation needs a path where nothing exists yet.
    fileCount += 1;
    const location = { fileName: `fresh-${fileCount}.db`, directory: dir };
    await helper.resetForTesting(location);
    const db = await helper.database();
    expectVersion13(inspect(path.join(dir, location.fileName)));
    // An empty list proves that the schema was created directly at 13 and not by walking through
    // the upgrade steps.
    expect(migrationLogs()).toEqual([]);

    // A new audio row without a status is queued; the cascade on verses does not act.
    await db.runAsync('INSERT INTO audio_files (reference_id) VALUES (1)');
    expect(await db.getFirstAsync('SELECT status FROM audio_files')).toEqual({ status: 'queued' });
    await db.execAsync(
      "INSERT INTO chapters (id) VALUES (1); INSERT INTO verses (chapter_id, text_uthmani) VALUES (1, 'a')",
    );
    // The verse outlives its chapter: SQLite acts on ON DELETE CASCADE only while foreign_keys is
    // on, and the next check shows it is 0.
    await db.runAsync('DELETE FROM chapters');
    expect(await db.getFirstAsync('PRAGMA foreign_keys')).toEqual({ foreign_keys: 0 });
    expect(await db.getAllAsync('SELECT text_uthmani FROM verses')).toEqual([{ text_uthmani: 'a' }]);
  });
});

describe('upgrading a file built at an older version', () => {
  // Success lines of the steps that have work to do on a file of an intact history.
  const SUCCESS_LINES: [number, string][] = [
    [8, '🛠️ DB_MIGRATION: Successfully created reading_history table in v8 update'],
    [9, '🛠️ DB_MIGRATION: Successfully added pagination columns and cleared cache in v9'],
    [11, '🛠️ DB_MIGRATION: Successfully created taraweeh_sessions table in v11'],
    [12, '🛠️ DB_MIGRATION: Successfully added tahajjud column in v12'],
    [13, '🛠️ DB_MIGRATION: Successfully added jamat columns in v13'],
  ];

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])('from version %i', async (version) => {
    const built = buildFile(version);
    const db = await openBuilt(built);

    expectVersion13(inspect(built.file));
    expect(logs[0]).toBe(`🛠️ DB_MIGRATION: Upgrading from ${version} to 13`);
    // A step runs only when the file is older than the step's version. Starting from 9, for
    // example, the lines of 11, 12 and 13 remain, and those of 8 and 9 must not appear.
    const successes = SUCCESS_LINES.filter(([bound]) => version < bound).map(([, line]) => line);
    expect(migrationLogs().filter((l) => l.includes('Successfully'))).toEqual(successes);
    // An intact history leaves nothing to mend, so a repair message here would mean that an
    // upgrade step had missed something.
    expect(logs.some((l) => l.includes('missing table') || l.includes('missing column'))).toBe(false);

    // Timings survive; the verse cache is emptied whenever its columns changed.
    expect(
      await db.getAllAsync('SELECT masjid_id, date, fajr, tahajjud, fajr_jamat FROM masjid_timings'),
    ).toEqual([{ masjid_id: 7, date: '2025-01-01', fajr: '05:10 AM', tahajjud: null, fajr_jamat: null }]);
    const verses = await db.getAllAsync('SELECT id FROM verses');
    // The boundary lies between 9 and 10: a version 9 file still loses its cached verse, a version
    // 10 file keeps it.
    expect(verses).toHaveLength(version < 10 ? 0 : 1);

    // Audio rows of before version 5 keep the upgrade's default status.
    await db.runAsync('INSERT INTO audio_files (reference_id) VALUES (9)');
    // Even a version 1 file, whose audio table is created during the upgrade, ends up with the
    // default 'completed', whereas a new installation uses 'queued'.
    expect(await db.getFirstAsync('SELECT status FROM audio_files WHERE reference_id = 9')).toEqual({
      status: 'completed',
    });
    // A version 1 file had no audio table and so no earlier rows to check.
    if (version >= 2) {
      // Row 2 was stored with is_completed 0 and still reads 'completed', because its status comes
      // from the column default.
      expect(await db.getAllAsync('SELECT reference_id, status FROM audio_files ORDER BY id')).toEqual([
        { reference_id: 1, status: 'completed' },
        { reference_id: 2, status: 'completed' },
        { reference_id: 9, status: 'completed' },
      ]);
    }
  });

  it('from version 12 gains only the six jamat columns', async () => {
    const built = buildFile(12);
    const before = inspect(built.file);
    await openBuilt(built);
    const after = inspect(built.file);
    const jamats = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'jummah'].map((p) => `${p}_jamat`);
    // Starts from the schema before the upgrade, so a change to another table would fail too. The
    // new names are sorted in because inspect returns sorted columns.
    expect(after.columns).toEqual({
      ...before.columns,
      masjid_timings: [...(before.columns['masjid_timings'] ?? []), ...jamats].sort(),
    });
    expect(after.indexes).toEqual(before.indexes);
  });

  it('from version 8 reports that step 10 found sajda already added by step 9', async () => {
    // Step 9 adds sajda together with the other pagination columns, so step 10 finds it present;
    // its failure is logged and must not stop the upgrade.
    await openBuilt(buildFile(8));
    expect(logs).toContain('🛠️ DB_MIGRATION (v10): sajda column likely already exists');
  });
});

describe('files the old upgrade left broken', () => {
  it('creates masjid_timings when the file lacks it, after steps 12 and 13 have logged their errors', async () => {
    // Dropping the table also drops its index, so the repair has to bring back both for the schema
    // check to pass.
    const built = buildFile(11, ['DROP TABLE masjid_timings']);
    const db = await openBuilt(built);
    expectVersion13(inspect(built.file));
    expect(logs).toContain('🛠️ DB_MIGRATION (v12): tahajjud column likely already exists');
    expect(logs.some((l) => l.startsWith('🛠️ DB_MIGRATION (v13) Error: '))).toBe(true);
    expect(logs).toContain('🛠️ DB_MIGRATION: Added missing table masjid_timings');
    // Writes to a column that step 13 could not add, to show that the table was created in its
    // final form.
    await db.runAsync(
      "INSERT INTO masjid_timings (masjid_id, date, isha_jamat) VALUES (1, '2025-01-01', 'x')",
    );
  });

  // The two versions enter the upgrade at different points: from 3 the steps that alter verses at
  // 4, 6 and 9 are all still ahead, from 8 just those from 9 on.
  it.each([3, 8])('opens a version %i file that has no verses table and creates it', async (version) => {
    const built = buildFile(version, ['DROP TABLE verses']);
    await expect(openBuilt(built)).resolves.toBeDefined();
    expectVersion13(inspect(built.file));
  });

  it('adds the pagination columns that step 9 skipped after its first column failed', async () => {
    // With juz already there, step 9 fails at its first statement and never reaches page, ruku and
    // sajda. Step 10 then adds sajda itself, which leaves page and ruku for the repair.
    const built = buildFile(8, ['ALTER TABLE verses ADD COLUMN juz INTEGER']);
    const db = await openBuilt(built);
    expect(logs.some((l) => l.startsWith('🛠️ DB_MIGRATION (v9) Error: '))).toBe(true);
    expect(logs).toContain("🛠️ DB_MIGRATION: Successfully added missing 'sajda' column in v10");
    expect(logs).toEqual(
      expect.arrayContaining([
        '🛠️ DB_MIGRATION: Added missing column verses.page',
        '🛠️ DB_MIGRATION: Added missing column verses.ruku',
      ]),
    );
    expectVersion13(inspect(built.file));
    // The verse cache must end up empty although step 9 broke off, since the old row has no values
    // for the new columns.
    expect(await db.getAllAsync('SELECT id FROM verses')).toEqual([]);
  });

  it('adds the audio columns of step 5 with its defaults when its first column already existed', async () => {
    // Step 5 starts with translation_slug, so its failure leaves status, total_files and
    // downloaded_files unadded until the repair.
    const built = buildFile(4, ['ALTER TABLE audio_files ADD COLUMN translation_slug TEXT']);
    await openBuilt(built);
    expect(logs.some((l) => l.startsWith('DB_MIGRATION (v5) Error: '))).toBe(true);
    const schema = inspect(built.file);
    expectVersion13(schema);
    // SQLite reports a default as it was written in SQL, so the quotes belong to the expected
    // text. The repair has to use the upgrade's default here, not the 'queued' of a new
    // installation.
    expect(schema.defaults['audio_files.status']).toBe("'completed'");
    expect(schema.defaults['audio_files.total_files']).toBe('0');
  });

  it('mends a version 13 file that lacks a column and an index, and keeps its rows', async () => {
    // The file already says version 13, so no upgrade step runs and the repair alone can notice
    // what is missing.
    const built = buildFile(13, [
      'DROP INDEX idx_taraweeh_masjid_day',
      'ALTER TABLE masjid_timings DROP COLUMN isha_jamat',
    ]);
    const db = await openBuilt(built);
    expectVersion13(inspect(built.file));
    // The whole log is compared: no upgrade line may appear, and the missing column is added
    // before the missing index.
    expect(logs).toEqual([
      '🛠️ DB_MIGRATION: Added missing column masjid_timings.isha_jamat',
      '🛠️ DB_MIGRATION: Added missing index idx_taraweeh_masjid_day',
    ]);
    expect(await db.getAllAsync('SELECT date FROM masjid_timings')).toEqual([{ date: '2025-01-01' }]);
  });
});

describe('opening without changes', () => {
  it('runs nothing and logs nothing for a file already at version 13', async () => {
    const built = buildFile(13);
    const before = inspect(built.file);
    const db = await openBuilt(built);
    expect(inspect(built.file)).toEqual(before);
    expect(logs).toEqual([]);
    // The row proves that the verse cache is not emptied when there is nothing to upgrade.
    expect(await db.getAllAsync('SELECT id FROM verses')).toHaveLength(1);
  });

  it('leaves a file of a later version as it is, version included', async () => {
    // The dropped table would be mended at version 13. That it stays missing here shows that the
    // repair, too, keeps away from a file of a later version.
    const built = buildFile(13, ['CREATE TABLE later_feature (id INTEGER)', 'DROP TABLE reading_history']);
    const db = new Database(built.file);
    db.pragma('user_version = 15');
    db.close();
    const before = inspect(built.file);
    await openBuilt(built);
    expect(inspect(built.file)).toEqual(before);
    expect(before.version).toBe(15);
    expect(logs).toEqual([]);
  });
});

describe('the open', () => {
  it('loads the SQLite module only when the store is first opened', async () => {
    let loaded = false;
    // The test needs its own module registry: the helper imported at the top may already have
    // loaded expo-sqlite, which would hide when the loading happens.
    await jest.isolateModulesAsync(async () => {
      // The factory runs when the module is first required, not when it is registered, so the flag
      // marks the real moment of loading.
      jest.doMock('expo-sqlite', () => {
        loaded = true;
        return jest.requireActual('expo-sqlite');
      });
      type Module = typeof import('@/core/storage/database_helper');
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy, after the mock
      const isolated = require('@/core/storage/database_helper') as Module;
      expect(loaded).toBe(false);
      // A separate instance from the isolated module, so the shared helper and its open file are
      // not touched.
      const own = new isolated.DatabaseHelper(buildFile(13).location);
      await own.database();
      expect(loaded).toBe(true);
    });
  });

  it('is shared by overlapping first calls', async () => {
    await helper.resetForTesting(buildFile(12).location);
    // All three calls are made before the first has finished opening. They must get the same
    // handle, and the single upgrade line shows that the file was upgraded once.
    const [a, b, c] = await Promise.all([helper.database(), helper.database(), helper.database()]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(logs.filter((l) => l.startsWith('🛠️ DB_MIGRATION: Upgrading'))).toHaveLength(1);
    expect(await helper.database()).toBe(a);
  });

  it('keeps no handle after a failure, rolls the creation back, and tries again on the next call', async () => {
    // A stray table makes the creation fail after four tables have been created.
    const built = buildFile(0, ['CREATE TABLE reading_history (x)']);
    await helper.resetForTesting(built.location);
    await expect(helper.database()).rejects.toThrow(/reading_history already exists/);
    // Only the stray table is left and the version is still 0, so the tables created before the
    // failure were undone with it.
    const failed = inspect(built.file);
    expect(failed.version).toBe(0);
    expect(Object.keys(failed.columns)).toEqual(['reading_history']);

    // Removes the obstacle through a separate connection. The helper is deliberately not reset,
    // since the next call has to recover by itself.
    const db = new Database(built.file);
    db.exec('DROP TABLE reading_history');
    db.close();
    const handle = await helper.database();
    expect(await helper.database()).toBe(handle);
    expectVersion13(inspect(built.file));
  });
});

describe('the queue', () => {
  beforeEach(async () => {
    // Starts each test on an empty store, which the exact row counts below depend on.
    await helper.resetForTesting();
  });

  // Waits one turn of the event loop, so that promise callbacks already due have run before the
  // test goes on.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('holds statements of other callers until a running transaction has ended', async () => {
    const db = await helper.database();
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it; the
    // exclamation mark in its declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    const transaction = db.withTransactionAsync(async (txn) => {
      await txn.runAsync("INSERT INTO masjid_timings (masjid_id, date) VALUES (1, '2025-01-01')");
      await gate;
      await txn.runAsync("INSERT INTO masjid_timings (masjid_id, date) VALUES (1, '2025-01-02')");
      order.push('commit');
    });
    // Gives the transaction time to start and reach the gate; the read and the write below must
    // arrive while it is open.
    await flush();
    const read = db.getAllAsync('SELECT date FROM masjid_timings').then((rows) => {
      order.push('read');
      return rows;
    });
    const write = db.runAsync("INSERT INTO masjid_timings (masjid_id, date) VALUES (2, '2025-01-03')");
    // Several turns, so that a statement slipping past the queue would have had time to finish and
    // put its name into order.
    for (let i = 0; i < 5; i++) await flush();
    expect(order).toEqual([]);

    release();
    await Promise.all([transaction, write]);
    // The read sees both rows of the transaction but not the one for masjid 2: the write was
    // called after the read and therefore runs after it.
    expect(await read).toEqual([{ date: '2025-01-01' }, { date: '2025-01-02' }]);
    expect(order).toEqual(['commit', 'read']);
    expect(await db.getAllAsync('SELECT masjid_id FROM masjid_timings')).toHaveLength(3);
  });

  it('rolls a failed transaction back, hands its error to the caller and goes on with the next call', async () => {
    const db = await helper.database();
    // The first insert succeeds and the second statement fails, so there is something to roll
    // back. It goes through a prepared statement, which must belong to the same transaction.
    const failing = db.withTransactionAsync(async (txn) => {
      const insert = await txn.prepareAsync('INSERT INTO masjid_timings (masjid_id, date) VALUES (?, ?)');
      await insert.runAsync([1, '2025-01-01']);
      await txn.runAsync('INSERT INTO no_such_table VALUES (1)');
    });
    // Queued before the failure is known. Its empty result shows that the rollback was complete
    // before the next call ran.
    const next = db.getAllAsync('SELECT * FROM masjid_timings');
    await expect(failing).rejects.toThrow(/no such table/);
    expect(await next).toEqual([]);
    // A second transaction must be able to start and commit, which it could not if the failed one
    // were still open.
    await db.withTransactionAsync(async (txn) => {
      await txn.runAsync("INSERT INTO masjid_timings (masjid_id, date) VALUES (1, '2025-01-01')");
    });
    expect(await db.getAllAsync('SELECT masjid_id FROM masjid_timings')).toEqual([{ masjid_id: 1 }]);
  });

  it('refuses statements on a transaction that has ended', async () => {
    const db = await helper.database();
    let kept: TransactionExecutor | undefined;
    let statement: PreparedStatement | undefined;
    const value = await db.withTransactionAsync(async (txn) => {
      // The executor and the prepared statement are carried out of the callback on purpose, to be
      // used after the commit.
      kept = txn;
      statement = await txn.prepareAsync('DELETE FROM masjid_timings');
      return 42;
    });
    expect(value).toBe(42);
    // Both refusals are rejected promises with the same message, so a late call cannot run outside
    // the transaction it was written for.
    await expect(kept!.runAsync('DELETE FROM masjid_timings')).rejects.toThrow(
      'The transaction has already ended',
    );
    await expect(statement!.runAsync([])).rejects.toThrow('The transaction has already ended');
  });
});

// Types only at the top: the module (on the web its WebAssembly build and worker) loads when the
// store is first opened.
import type * as SQLite from 'expo-sqlite';

import { provider } from '@/core/providers';
import { errorText } from '@/core/utils/result';

import { loadSQLite } from './sqlite_module';

export const DATABASE_NAME = 'quran.db';
export const DATABASE_VERSION = 13;

// The statements a caller may run. Inside a transaction they run at once; on the handle they wait
// their turn in the helper's queue.
export interface DatabaseExecutor {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params?: SQLite.SQLiteBindParams): Promise<SQLite.SQLiteRunResult>;
  getFirstAsync<T>(source: string, params?: SQLite.SQLiteBindParams): Promise<T | null>;
  getAllAsync<T>(source: string, params?: SQLite.SQLiteBindParams): Promise<T[]>;
}

// A statement prepared once and run many times within one transaction.
export interface PreparedStatement {
  runAsync(params: SQLite.SQLiteBindParams): Promise<SQLite.SQLiteRunResult>;
}

// What a transaction's task receives. Its prepared statements are finalized when it ends.
export interface TransactionExecutor extends DatabaseExecutor {
  prepareAsync(source: string): Promise<PreparedStatement>;
}

// The handle `DatabaseHelper.database()` gives out. Every call is queued, so nothing of another
// caller runs while a transaction is open. The task must use `txn` only: a call on the handle
// from inside the task would wait for the task itself.
export interface AppDatabase extends DatabaseExecutor {
  withTransactionAsync<T>(task: (txn: TransactionExecutor) => Promise<T>): Promise<T>;
}

// Runs jobs one after another; a failed job does not hold up the next.
class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this._tail.then(job);
    this._tail = result.catch(() => undefined);
    return result;
  }

  idle(): Promise<void> {
    return this._tail.then(() => undefined);
  }
}

class TransactionScope implements TransactionExecutor {
  private _open = true;
  private readonly _statements: SQLite.SQLiteStatement[] = [];

  constructor(private readonly _db: SQLite.SQLiteDatabase) {}

  async end(): Promise<void> {
    this._open = false;
    const statements = this._statements.splice(0);
    for (const statement of statements) await statement.finalizeAsync();
  }

  // A statement that outlives its transaction would run outside the queue.
  private _live(): SQLite.SQLiteDatabase {
    if (!this._open) throw new Error('The transaction has already ended');
    return this._db;
  }

  async execAsync(source: string): Promise<void> {
    return this._live().execAsync(source);
  }

  async runAsync(source: string, params: SQLite.SQLiteBindParams = []): Promise<SQLite.SQLiteRunResult> {
    return this._live().runAsync(source, params);
  }

  async getFirstAsync<T>(source: string, params: SQLite.SQLiteBindParams = []): Promise<T | null> {
    return this._live().getFirstAsync<T>(source, params);
  }

  async getAllAsync<T>(source: string, params: SQLite.SQLiteBindParams = []): Promise<T[]> {
    return this._live().getAllAsync<T>(source, params);
  }

  async prepareAsync(source: string): Promise<PreparedStatement> {
    const statement = await this._live().prepareAsync(source);
    this._statements.push(statement);
    return {
      runAsync: async (params) => {
        this._live();
        const result = await statement.executeAsync(params);
        return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
      },
    };
  }
}

// expo-sqlite's own transactions do not fit: withTransactionAsync lets other callers' statements
// into the open transaction, and withExclusiveTransactionAsync throws on the web.
async function inTransaction<T>(
  db: SQLite.SQLiteDatabase,
  task: (txn: TransactionExecutor) => Promise<T>,
): Promise<T> {
  const txn = new TransactionScope(db);
  await db.execAsync('BEGIN');
  try {
    const result = await task(txn);
    await txn.end();
    await db.execAsync('COMMIT');
    return result;
  } catch (error) {
    await txn.end().catch(() => undefined);
    try {
      await db.execAsync('ROLLBACK');
    } catch {
      // SQLite has already rolled back after some errors; the task's error is the one to report.
    }
    throw error;
  }
}

class QueuedDatabase implements AppDatabase {
  constructor(
    private readonly _db: SQLite.SQLiteDatabase,
    private readonly _queue: SerialQueue,
  ) {}

  execAsync(source: string): Promise<void> {
    return this._queue.run(() => this._db.execAsync(source));
  }

  runAsync(source: string, params: SQLite.SQLiteBindParams = []): Promise<SQLite.SQLiteRunResult> {
    return this._queue.run(() => this._db.runAsync(source, params));
  }

  getFirstAsync<T>(source: string, params: SQLite.SQLiteBindParams = []): Promise<T | null> {
    return this._queue.run(() => this._db.getFirstAsync<T>(source, params));
  }

  getAllAsync<T>(source: string, params: SQLite.SQLiteBindParams = []): Promise<T[]> {
    return this._queue.run(() => this._db.getAllAsync<T>(source, params));
  }

  withTransactionAsync<T>(task: (txn: TransactionExecutor) => Promise<T>): Promise<T> {
    return this._queue.run(() => inTransaction(this._db, task));
  }
}

// ---- Schema of version 13 ----

type TableSpec = { readonly name: string; readonly columns: readonly string[] };

const columnName = (definition: string): string => definition.split(' ')[0] ?? definition;

const ID = 'id INTEGER PRIMARY KEY AUTOINCREMENT';

// Columns as the upgrade steps add them. A column missing after the upgrade is added with the
// definition of its step, so old files keep that step's defaults (status 'completed', not 'queued').
const V4_VERSES = ['translations_json TEXT'];
const V5_AUDIO_FILES = [
  'translation_slug TEXT',
  "status TEXT DEFAULT 'completed'",
  'total_files INTEGER DEFAULT 0',
  'downloaded_files INTEGER DEFAULT 0',
];
const V6_VERSES = ['verse_id INTEGER'];
const V9_VERSES = ['juz INTEGER', 'page INTEGER', 'ruku INTEGER', 'sajda INTEGER DEFAULT 0'];
const V12_MASJID_TIMINGS = ['tahajjud TEXT'];
const V13_MASJID_TIMINGS = [
  'fajr_jamat TEXT',
  'dhuhr_jamat TEXT',
  'asr_jamat TEXT',
  'maghrib_jamat TEXT',
  'isha_jamat TEXT',
  'jummah_jamat TEXT',
];

const STEP_DEFINITIONS: ReadonlyMap<string, string> = new Map(
  (
    [
      ['verses', [...V4_VERSES, ...V6_VERSES, ...V9_VERSES]],
      ['audio_files', V5_AUDIO_FILES],
      ['masjid_timings', [...V12_MASJID_TIMINGS, ...V13_MASJID_TIMINGS]],
    ] as const
  ).flatMap(([table, definitions]) => definitions.map((d) => [`${table}.${columnName(d)}`, d] as const)),
);

const AUDIO_FILES_V2: TableSpec = {
  name: 'audio_files',
  columns: [
    ID,
    'reference_id INTEGER',
    'type TEXT',
    'reciter_slug TEXT',
    'is_completed INTEGER DEFAULT 0',
    'download_path TEXT',
    'created_at INTEGER',
  ],
};

const READING_HISTORY: TableSpec = {
  name: 'reading_history',
  columns: [
    ID,
    'type TEXT',
    'reference_id INTEGER',
    'last_read_verse INTEGER',
    'total_verses INTEGER',
    'updated_at INTEGER',
  ],
};

const TARAWEEH_SESSIONS: TableSpec = {
  name: 'taraweeh_sessions',
  columns: [
    ID,
    'masjid_id INTEGER',
    'ramadan_day INTEGER',
    'start_para INTEGER',
    'end_para INTEGER',
    'start_ayah INTEGER',
    'end_ayah INTEGER',
    'created_at INTEGER',
  ],
};

// In creation order.
const TABLES: readonly TableSpec[] = [
  {
    name: 'chapters',
    columns: [
      'id INTEGER PRIMARY KEY',
      'name_simple TEXT',
      'name_arabic TEXT',
      'verses_count INTEGER',
      'bismillah_pre INTEGER',
    ],
  },
  {
    name: 'verses',
    columns: [
      ID,
      'chapter_id INTEGER REFERENCES chapters (id) ON DELETE CASCADE',
      'verse_id INTEGER',
      'verse_number INTEGER',
      'text_uthmani TEXT',
      'translations_json TEXT',
      'juz INTEGER',
      'page INTEGER',
      'ruku INTEGER',
      'sajda INTEGER DEFAULT 0',
    ],
  },
  {
    name: 'audio_files',
    columns: [
      ID,
      'reference_id INTEGER',
      'type TEXT',
      'reciter_slug TEXT',
      'translation_slug TEXT',
      'is_completed INTEGER DEFAULT 0',
      "status TEXT DEFAULT 'queued'",
      'total_files INTEGER DEFAULT 0',
      'downloaded_files INTEGER DEFAULT 0',
      'download_path TEXT',
      'created_at INTEGER',
    ],
  },
  {
    name: 'masjid_timings',
    columns: [
      ID,
      'masjid_id INTEGER',
      'date TEXT',
      ...['fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'jummah', 'tahajjud'].map((p) => `${p} TEXT`),
      ...V13_MASJID_TIMINGS,
      'created_at INTEGER',
    ],
  },
  READING_HISTORY,
  TARAWEEH_SESSIONS,
];

type IndexSpec = { readonly name: string; readonly table: string; readonly columns: string };

// In creation order.
const INDEXES: readonly IndexSpec[] = [
  { name: 'idx_verses_chapter_id', table: 'verses', columns: 'chapter_id' },
  { name: 'idx_timings_masjid_date', table: 'masjid_timings', columns: 'masjid_id, date' },
  { name: 'idx_audio_lookup', table: 'audio_files', columns: 'reference_id, type, reciter_slug' },
  { name: 'idx_reading_history', table: 'reading_history', columns: 'updated_at DESC' },
  { name: 'idx_taraweeh_masjid_day', table: 'taraweeh_sessions', columns: 'masjid_id, ramadan_day' },
];

const createTable = (table: TableSpec, ifNotExists = false): string =>
  `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}${table.name} (${table.columns.join(', ')})`;

const indexNamed = (name: string): IndexSpec => {
  const index = INDEXES.find((i) => i.name === name);
  if (!index) throw new Error(`Unknown index ${name}`);
  return index;
};

const createIndex = (index: IndexSpec, ifNotExists = false): string =>
  `CREATE INDEX ${ifNotExists ? 'IF NOT EXISTS ' : ''}${index.name} ON ${index.table} (${index.columns})`;

async function addColumns(db: SQLite.SQLiteDatabase, table: string, definitions: readonly string[]) {
  for (const definition of definitions) await db.execAsync(`ALTER TABLE ${table} ADD COLUMN ${definition}`);
}

async function schemaHas(db: SQLite.SQLiteDatabase, type: 'table' | 'index', name: string): Promise<boolean> {
  const row = await db.getFirstAsync('SELECT name FROM sqlite_master WHERE type = ? AND name = ?', [
    type,
    name,
  ]);
  return row !== null;
}

const log = (line: string): void => console.log(line);

// ---- The helper ----

export type DatabaseLocation = { fileName: string; directory?: string };

let temporaryFileCount = 0;

export class DatabaseHelper {
  private static readonly _instance = new DatabaseHelper();

  static get instance(): DatabaseHelper {
    return DatabaseHelper._instance;
  }

  private _location: DatabaseLocation;
  private _raw: SQLite.SQLiteDatabase | null = null;
  private _handle: AppDatabase | null = null;
  private _opening: Promise<AppDatabase> | null = null;
  private readonly _queue = new SerialQueue();

  // The app keeps to the one instance; a test may open a helper of its own on another file.
  constructor(location: DatabaseLocation = { fileName: DATABASE_NAME }) {
    this._location = location;
  }

  database(): Promise<AppDatabase> {
    if (this._handle) return Promise.resolve(this._handle);
    this._opening ??= this._initDatabase().finally(() => {
      this._opening = null;
    });
    return this._opening;
  }

  // Test seam: waits for queued work, closes and forgets the handle, and points the next open at
  // the given file (by default a new temporary one in the default directory).
  async resetForTesting(location?: DatabaseLocation): Promise<void> {
    await this._opening?.catch(() => undefined);
    await this._queue.idle();
    const raw = this._raw;
    this._raw = null;
    this._handle = null;
    await raw?.closeAsync();
    temporaryFileCount += 1;
    this._location = location ?? { fileName: `quran-test-${Date.now()}-${temporaryFileCount}.db` };
  }

  private async _initDatabase(): Promise<AppDatabase> {
    const { fileName, directory } = this._location;
    const { openDatabaseAsync } = await loadSQLite();
    const db = await openDatabaseAsync(fileName, undefined, directory);
    try {
      // Off on purpose: the cascade on verses has never acted, and callers rely on that.
      await db.execAsync('PRAGMA foreign_keys = OFF');
      const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      const oldVersion = row?.user_version ?? 0;
      // A file of a later app version is left as it is.
      if (oldVersion <= DATABASE_VERSION) {
        await inTransaction(db, async () => {
          if (oldVersion === 0) await this._onCreate(db, DATABASE_VERSION);
          else if (oldVersion < DATABASE_VERSION) await this._onUpgrade(db, oldVersion, DATABASE_VERSION);
          await this._ensureSchema(db);
          if (oldVersion < DATABASE_VERSION) await db.execAsync(`PRAGMA user_version = ${DATABASE_VERSION}`);
        });
      }
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
    this._raw = db;
    this._handle = new QueuedDatabase(db, this._queue);
    return this._handle;
  }

  private async _onCreate(db: SQLite.SQLiteDatabase, version: number): Promise<void> {
    for (const table of TABLES) await db.execAsync(createTable(table));
    for (const index of INDEXES) await db.execAsync(createIndex(index));
  }

  private async _onUpgrade(db: SQLite.SQLiteDatabase, oldVersion: number, newVersion: number): Promise<void> {
    log(`🛠️ DB_MIGRATION: Upgrading from ${oldVersion} to ${newVersion}`);
    // The verse deletions empty the Quran text cache; a file without the table has nothing to empty.
    const clearVerses = async (): Promise<void> => {
      if (await schemaHas(db, 'table', 'verses')) await db.execAsync('DELETE FROM verses');
    };
    // A failed step is logged and the upgrade goes on, as a failing one would otherwise fail every open.
    const step = async (version: number, done: string, run: () => Promise<void>): Promise<void> => {
      try {
        await run();
        log(`🛠️ DB_MIGRATION: ${done}`);
      } catch (error) {
        log(`🛠️ DB_MIGRATION (v${version}) Error: ${errorText(error)}`);
      }
    };
    const quietStep = async (version: number, run: () => Promise<void>): Promise<void> => {
      try {
        await run();
      } catch (error) {
        log(`DB_MIGRATION (v${version}) Error: ${errorText(error)}`);
      }
    };
    // A column already there makes the add throw; that is the expected case and is only noted.
    const addUnlessPresent = async (
      table: string,
      columns: readonly string[],
      done: string | null,
      present: string,
    ): Promise<void> => {
      try {
        await addColumns(db, table, columns);
        if (done !== null) log(`🛠️ DB_MIGRATION: ${done}`);
      } catch {
        log(present);
      }
    };

    if (oldVersion < 2) {
      // IF NOT EXISTS: an unguarded step that fails would keep the open failing on every start.
      await db.execAsync(createTable(AUDIO_FILES_V2, true));
      await db.execAsync(createIndex(indexNamed('idx_audio_lookup'), true));
    }
    if (oldVersion < 4) {
      await addUnlessPresent(
        'verses',
        V4_VERSES,
        null,
        'DB_MIGRATION: translations_json likely already exists',
      );
      await clearVerses();
    }
    if (oldVersion < 5) {
      await quietStep(5, async () => {
        await addColumns(db, 'audio_files', V5_AUDIO_FILES);
        await db.execAsync("UPDATE audio_files SET status = 'completed' WHERE is_completed = 1");
      });
    }
    if (oldVersion < 6) {
      await quietStep(6, async () => {
        await addColumns(db, 'verses', V6_VERSES);
        await db.execAsync('DELETE FROM verses');
      });
    }
    if (oldVersion < 8) {
      if (await schemaHas(db, 'table', 'reading_history')) {
        log('🛠️ DB_MIGRATION: reading_history table already exists, skipping creation');
      } else {
        await step(8, 'Successfully created reading_history table in v8 update', async () => {
          await db.execAsync(createTable(READING_HISTORY));
          await db.execAsync(createIndex(indexNamed('idx_reading_history')));
        });
      }
    }
    if (oldVersion < 9) {
      await step(9, 'Successfully added pagination columns and cleared cache in v9', async () => {
        await addColumns(db, 'verses', V9_VERSES);
        await db.execAsync('DELETE FROM verses');
      });
    }
    if (oldVersion < 10) {
      await addUnlessPresent(
        'verses',
        ['sajda INTEGER DEFAULT 0'],
        "Successfully added missing 'sajda' column in v10",
        '🛠️ DB_MIGRATION (v10): sajda column likely already exists',
      );
      await clearVerses();
    }
    if (oldVersion < 11) {
      await step(11, 'Successfully created taraweeh_sessions table in v11', async () => {
        await db.execAsync(createTable(TARAWEEH_SESSIONS));
        await db.execAsync(createIndex(indexNamed('idx_taraweeh_masjid_day')));
      });
    }
    if (oldVersion < 12) {
      await addUnlessPresent(
        'masjid_timings',
        V12_MASJID_TIMINGS,
        'Successfully added tahajjud column in v12',
        '🛠️ DB_MIGRATION (v12): tahajjud column likely already exists',
      );
    }
    if (oldVersion < 13) {
      await step(13, 'Successfully added jamat columns in v13', () =>
        addColumns(db, 'masjid_timings', V13_MASJID_TIMINGS),
      );
    }
  }

  // Adds, one by one, whatever of version 13 the file still lacks. Silent when nothing is missing.
  private async _ensureSchema(db: SQLite.SQLiteDatabase): Promise<void> {
    const attempt = async (what: string, source: string): Promise<boolean> => {
      try {
        await db.execAsync(source);
        log(`🛠️ DB_MIGRATION: Added missing ${what}`);
        return true;
      } catch (error) {
        log(`⚠️ DB_MIGRATION: Could not add missing ${what}: ${errorText(error)}`);
        return false;
      }
    };

    for (const table of TABLES) {
      if (!(await schemaHas(db, 'table', table.name))) {
        await attempt(`table ${table.name}`, createTable(table));
        continue;
      }
      const present = await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${table.name})`);
      const names = new Set(present.map((c) => c.name));
      let added = false;
      for (const definition of table.columns) {
        const name = columnName(definition);
        if (names.has(name)) continue;
        const stepDefinition = STEP_DEFINITIONS.get(`${table.name}.${name}`) ?? definition;
        const source = `ALTER TABLE ${table.name} ADD COLUMN ${stepDefinition}`;
        if (await attempt(`column ${table.name}.${name}`, source)) added = true;
      }
      // Cached verses from before a column existed lack its values; they are fetched again.
      if (added && table.name === 'verses') await db.execAsync('DELETE FROM verses');
    }
    for (const index of INDEXES) {
      if (!(await schemaHas(db, 'index', index.name)))
        await attempt(`index ${index.name}`, createIndex(index));
    }
  }
}

/** The process's database; a test binds a helper of its own. */
export const databaseHelperProvider = provider<DatabaseHelper>(
  'databaseHelperProvider',
  () => DatabaseHelper.instance,
);

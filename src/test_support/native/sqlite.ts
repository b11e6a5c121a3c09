import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { databaseFromBytes, exportDatabase, writeFileAtomically } from '../../platform/node/node_sqlite';
import { NativeRejection, NEVER, text, type NativePlatform, type Options, type PluginFake } from './plugin_fake';

// @capacitor-community/sqlite 8.1.1 as its Android and iOS sources behave (CapacitorSQLitePlugin,
// CapacitorSQLite, Database, UtilsFile, UtilsMigrate; UtilsSQLCipher on iOS), over real SQLite
// files in a folder that stands for the plugin's databases folder. Names carry the plugin's
// "SQLite.db" suffix. `copyFromAssets` copies every .db of the bundle's assets/databases/
// straight to `<name>SQLite.db`, with no temporary file and no flush. Where the platforms part:
// - opening: Android's SQLite library reads the header while opening and, on corruption, its
//   default error handler deletes the file and opens a new empty one; iOS runs
//   "SELECT count(*) FROM sqlite_master" and refuses with "Cannot open the DB";
// - a statement that meets corruption: on Android the library closes the database and deletes
//   the file there and then; iOS only reports SQLite's message;
// - moveDatabasesAndAddSuffix: Android renames in one step (File.renameTo); iOS deletes the
//   target first and then moves (UtilsFile.moveFile);
// - the databases folder: Android's `databases`; iOS the configured `iosDatabaseLocation`.

interface Connection {
  file: string;
  db: Database | null;
  /** Android's library closed the handle itself after it met corruption. */
  closedByLibrary: boolean;
}

/** The fake process died in the middle of a call (a unit test's kill). */
class NativeDied extends NativeRejection {
  constructor(call: string) {
    super(`the app was killed during ${call}`);
    this.name = 'NativeDied';
  }
}

// capacitor.config.json's iosDatabaseLocation.
const IOS_DATABASE_LOCATION = 'Library/CapacitorDatabase';

const DAMAGE_CODES = new Map([
  [11, 'SQLITE_CORRUPT'],
  [26, 'SQLITE_NOTADB'],
]);

function sqliteMessage(e: unknown): { text: string; code: number } {
  const code = ((e as { resultCode?: number }).resultCode ?? 1) & 0xff;
  const full = (e as Error).message;
  // sqlite-wasm says "SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed".
  return { text: full.slice(full.lastIndexOf(': ') + 2), code };
}

/** What survives Capacitor's JSON bridge. */
const bridged = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export class FakeCapacitorSqlite implements PluginFake {
  readonly name = 'CapacitorSQLite';
  /** Every native call, by method name, in order. */
  readonly calls: string[] = [];
  /** Files a copy from the assets wrote, in order. */
  readonly copiedTo: string[] = [];
  /** When set, the next copy writes this many bytes of a database and then the app dies. */
  cutCopyAt: number | null = null;
  /** Set once a cut copy has "killed" the app: the harness ends the page. */
  onDeath: (() => void) | null = null;
  /** The folder the plugin keeps its databases in. */
  readonly databasesDir: string;
  private readonly connections = new Map<string, Connection>();
  private killAt = Infinity;
  private killAtMethod: string | null = null;
  private dead = false;

  static databasesDirOf(platform: NativePlatform, root: string): string {
    return platform === 'android' ? join(root, 'databases') : join(root, IOS_DATABASE_LOCATION);
  }

  constructor(
    readonly platform: NativePlatform,
    /** The app's own folders: Android's data folder, iOS's sandbox. */
    private readonly root: string,
    /** The bundle's public/assets/databases/. */
    readonly assetsDir: string,
  ) {
    this.databasesDir = FakeCapacitorSqlite.databasesDirOf(platform, root);
    mkdirSync(this.databasesDir, { recursive: true });
  }

  /** For unit tests: the app dies during the n-th native call from now (1 = the next one). */
  dieAtCall(n: number): void {
    this.killAt = this.calls.length + n;
  }

  /** For unit tests: the app dies during the next call of this method. */
  dieAtNext(method: string): void {
    this.killAtMethod = method;
  }

  fileOf(database: string): string {
    const name = this.baseName(database);
    return join(this.databasesDir, name.endsWith('SQLite.db') ? name : `${name}SQLite.db`);
  }

  async call(method: string, options: Options): Promise<unknown> {
    const database = this.baseName(text(options, 'database') ?? '');
    const readonly = options.readonly === true;
    switch (method) {
      case 'createConnection':
        return this.step(method, () => this.createConnection(database, readonly));
      case 'open':
        return this.step(method, () => this.open(database, readonly), 'Open: ');
      case 'close':
        return this.step(method, () => {
          const c = this.connection(database, readonly);
          if (!c.db) throw new NativeRejection(`database ${database} not opened`);
          c.db.close();
          c.db = null;
        }, 'Close: ');
      case 'closeConnection':
        return this.step(method, () => {
          this.connection(database, readonly).db?.close();
          this.connections.delete(this.key(database, readonly));
        }, 'CloseConnection: ');
      case 'checkConnectionsConsistency':
        return this.step(method, () => ({ result: true }));
      case 'isDBOpen':
        return this.step(method, () => ({ result: this.connection(database, readonly).db !== null }), 'isDBOpen: ');
      case 'isDatabase':
        return this.step(method, () => ({ result: existsSync(this.fileOf(database)) }));
      case 'isDBExists':
        return this.step(method, () => {
          this.connection(database, readonly);
          return { result: existsSync(this.fileOf(database)) };
        });
      case 'getDatabaseList':
        return this.step(method, () => ({ values: readdirSync(this.databasesDir).filter((f) => f.includes('SQLite')) }));
      case 'getUrl':
        return this.step(method, () => ({ url: `file://${this.connection(database, readonly).file}` }), 'GetUrl: ');
      case 'deleteDatabase':
        return this.step(method, () => this.deleteDatabase(database), 'DeleteDatabase: ');
      case 'query':
        return this.step(method, () => this.query(database, readonly, text(options, 'statement') ?? ''), 'Query: ');
      case 'execute':
        return this.step(method, () => this.execute(database, text(options, 'statements') ?? '', options.transaction !== false), 'Execute: ');
      case 'copyFromAssets':
        return this.copyFromAssets(options.overwrite !== false);
      case 'deleteOldDatabases':
        return this.step(method, () => this.deleteOldDatabases(text(options, 'folderPath') ?? 'default', this.names(options)), 'DeleteOldDatabases: ');
      case 'moveDatabasesAndAddSuffix':
        return this.moveDatabasesAndAddSuffix(text(options, 'folderPath') ?? 'default', this.names(options));
      default:
        throw new NativeRejection(`"CapacitorSQLite.${method}()" is not implemented`, 'UNIMPLEMENTED');
    }
  }

  // --- the native calls ---

  private createConnection(database: string, readonly: boolean): void {
    if (this.connections.has(this.key(database, readonly))) throw new NativeRejection(`Connection ${database} already exists`);
    this.connections.set(this.key(database, readonly), { file: this.fileOf(database), db: null, closedByLibrary: false });
  }

  private async open(database: string, readonly: boolean): Promise<void> {
    const c = this.connection(database, readonly);
    // Both platforms open with "create if missing".
    if (!existsSync(c.file)) writeFileSync(c.file, new Uint8Array());
    c.db?.close();
    c.db = await databaseFromBytes(new Uint8Array(readFileSync(c.file)));
    c.closedByLibrary = false;
    try {
      c.db.exec(this.platform === 'android' ? 'PRAGMA user_version' : 'SELECT count(*) FROM sqlite_master');
    } catch (e) {
      c.db.close();
      c.db = null;
      if (this.platform === 'ios') throw new NativeRejection('Failed in openOrCreateDatabase Cannot open the DB');
      if (!DAMAGE_CODES.has(sqliteMessage(e).code)) throw new NativeRejection(`Error in creating the database${this.androidMessage(e)}`);
      this.deleteFiles(c.file);
      writeFileSync(c.file, new Uint8Array());
      c.db = await databaseFromBytes(new Uint8Array());
    }
  }

  private deleteDatabase(database: string): void {
    const c = this.connection(database, false);
    c.db?.close();
    c.db = null;
    if (this.platform === 'android') this.deleteFiles(c.file);
    else rmSync(c.file, { force: true });
  }

  private query(database: string, readonly: boolean, statement: string): { values: unknown[] } {
    const db = this.openDb(database, readonly);
    let rows: Record<string, unknown>[];
    try {
      rows = db.exec({ sql: statement, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
    } catch (e) {
      throw this.failed(database, e, 'in selectSQL cursor ');
    }
    const values: unknown[] = bridged(rows);
    // iOS puts the column order first, as a row of its own, when there is a row at all.
    if (this.platform === 'ios' && rows[0]) values.unshift({ ios_columns: Object.keys(rows[0]) });
    return { values };
  }

  private async execute(database: string, statements: string, transaction: boolean): Promise<{ changes: { changes: number } }> {
    const c = this.connection(database, false);
    const db = this.openDb(database, false);
    const vacuumInto = /^\s*VACUUM\s+INTO\s+'((?:[^']|'')*)'\s*;?\s*$/i.exec(statements);
    if (vacuumInto) {
      await this.vacuumInto(db, vacuumInto[1]!.replaceAll("''", "'"));
      return { changes: { changes: 0 } };
    }
    // Android splits the text at ";\n" and runs each statement; iOS hands it to sqlite3_exec.
    const list = this.platform === 'android' ? statements.split(';\n').filter((s) => s.trim()) : [statements];
    const before = db.changes(true);
    try {
      if (transaction) db.exec('BEGIN');
      for (const sql of list) db.exec(sql);
      if (transaction) db.exec('COMMIT');
    } catch (e) {
      if (transaction) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // no transaction left to roll back
        }
      }
      throw this.failed(database, e, '');
    }
    const changes = db.changes(true) - before;
    if (changes > 0) writeFileAtomically(c.file, await exportDatabase(db));
    return { changes: { changes } };
  }

  private async copyFromAssets(overwrite: boolean): Promise<unknown> {
    const files = existsSync(this.assetsDir) ? readdirSync(this.assetsDir).filter((f) => f.endsWith('.db')) : [];
    if (files.length === 0) {
      return this.step('copyFromAssets', () => {
        throw new NativeRejection('copy failed : in copyFromAssetsToDatabase Folder public/assets/databases does not exist or is empty');
      }, 'CopyFromAssets: ');
    }
    for (const file of files) {
      const to = this.fileOf(file.slice(0, -3));
      const bytes = new Uint8Array(readFileSync(join(this.assetsDir, file)));
      // Straight to the final name, unflushed: a copy cut off leaves part of a file there.
      const cut = (n: number) => writeFileSync(to, bytes.subarray(0, n));
      this.enter('copyFromAssets', () => cut(Math.floor(bytes.byteLength / 2)));
      if (existsSync(to) && !overwrite) continue;
      if (existsSync(to) && this.platform === 'android') this.deleteFiles(to);
      else if (existsSync(to)) rmSync(to);
      if (this.cutCopyAt !== null) {
        cut(this.cutCopyAt);
        this.cutCopyAt = null;
        this.onDeath?.();
        return NEVER;
      }
      writeFileSync(to, bytes);
      this.copiedTo.push(to);
    }
    return undefined;
  }

  private deleteOldDatabases(folderPath: string, list: string[]): void {
    const dir = this.folder(folderPath);
    if (!existsSync(dir)) throw new NativeRejection(`Folder ${dir} does not exist`);
    for (const file of readdirSync(dir)) {
      if (file.includes('SQLite.db')) continue;
      if (list.length > 0 ? list.includes(file) : file.endsWith('.db')) rmSync(join(dir, file));
    }
  }

  private moveDatabasesAndAddSuffix(folderPath: string, list: string[]): unknown {
    const dir = this.folder(folderPath);
    if (!existsSync(dir)) {
      return this.step('moveDatabasesAndAddSuffix', () => {
        throw new NativeRejection(`Folder ${dir} does not exist`);
      });
    }
    const files = readdirSync(dir).filter((f) => statSync(join(dir, f)).isFile() && !f.startsWith('.'));
    let moved = false;
    for (const file of files) {
      if (file.includes('SQLite.db') || !(list.length > 0 ? list.includes(file) : file.endsWith('.db'))) continue;
      const target = join(this.databasesDir, file.endsWith('.db') ? file.replaceAll('.db', 'SQLite.db') : `${file}SQLite.db`);
      if (this.platform === 'android') {
        // File.renameTo: one rename(2), which replaces the target.
        this.enter('moveDatabasesAndAddSuffix');
      } else {
        // FileManager cannot move over a file: UtilsFile.moveFile deletes the target first.
        this.enter('moveDatabasesAndAddSuffix', () => rmSync(target, { force: true }));
        rmSync(target, { force: true });
      }
      renameSync(join(dir, file), target);
      moved = true;
    }
    if (!moved) this.enter('moveDatabasesAndAddSuffix');
    return undefined;
  }

  // --- helpers ---

  /** One native call: counted, killed when it is the chosen one, its rejection in the plugin's words. */
  private async step<T>(method: string, work: () => T | Promise<T>, prefix = ''): Promise<T> {
    this.enter(method);
    try {
      return await work();
    } catch (e) {
      if (e instanceof NativeDied) throw e;
      throw new NativeRejection(`${prefix}${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Counts a call; at the chosen one the app dies, after `partly` did what got done. */
  private enter(call: string, partly?: () => void): void {
    if (this.dead) throw new NativeDied(call);
    this.calls.push(call);
    if (this.calls.length >= this.killAt || call === this.killAtMethod) {
      this.dead = true;
      partly?.();
      throw new NativeDied(call);
    }
  }

  private names(options: Options): string[] {
    const list = options.dbNameList;
    return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
  }

  private baseName(database: string): string {
    return !database.includes('/') && database.endsWith('.db') ? database.slice(0, -3) : database;
  }

  private key(database: string, readonly: boolean): string {
    return `${readonly ? 'RO' : 'RW'}_${database}`;
  }

  private connection(database: string, readonly: boolean): Connection {
    const c = this.connections.get(this.key(database, readonly));
    if (!c) throw new NativeRejection(`No available connection for database ${database}`);
    return c;
  }

  private openDb(database: string, readonly: boolean): Database {
    const c = this.connection(database, readonly);
    if (c.closedByLibrary) throw new NativeRejection(`attempt to re-open an already-closed object: SQLiteDatabase: ${c.file}`);
    if (!c.db) throw new NativeRejection(`database ${database} not opened`);
    return c.db;
  }

  /** An SQLite error as the platform reports it; Android also deletes a corrupt file there and then. */
  private failed(database: string, e: unknown, prefix: string): Error {
    if (this.platform === 'ios') return new NativeRejection(`${prefix}${sqliteMessage(e).text}`);
    const error = new NativeRejection(`${prefix}${this.androidMessage(e)}`);
    if (DAMAGE_CODES.has(sqliteMessage(e).code)) {
      const c = this.connection(database, false);
      c.db?.close();
      c.db = null;
      c.closedByLibrary = true;
      this.deleteFiles(c.file);
    }
    return error;
  }

  private androidMessage(e: unknown): string {
    const { text, code } = sqliteMessage(e);
    return `${text} (code ${code}${DAMAGE_CODES.has(code) ? ` ${DAMAGE_CODES.get(code)}` : ''})`;
  }

  private async vacuumInto(db: Database, target: string): Promise<void> {
    if (existsSync(target) && statSync(target).size > 0) throw new NativeRejection('output file already exists');
    if (!existsSync(dirname(target))) throw new NativeRejection('unable to open database file');
    writeFileSync(target, await exportDatabase(db));
  }

  /** Android's Context.deleteDatabase: the file with its journal and WAL files. */
  private deleteFiles(file: string): void {
    for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }

  /** The folder a migration call names, as each platform resolves it. */
  private folder(folderPath: string): string {
    const [first = '', rest] = folderPath.split(/\/(.*)/s);
    let base: string;
    if (this.platform === 'android') {
      if (folderPath === 'default') return join(this.root, 'databases');
      if (first === 'files') base = join(this.root, 'files');
      else if (first === 'databases') base = join(this.root, 'databases');
      else if (first.toLowerCase() === 'cache') base = join(this.root, 'cache');
      else throw new NativeRejection(`Folder ${folderPath} not allowed`);
    } else {
      if (first === 'Library') base = join(this.root, 'Library');
      else if (first === 'Documents' || first === 'default') base = join(this.root, 'Documents');
      else if (first === 'tmp') base = join(this.root, 'tmp');
      else if (first.toLowerCase() === 'cache') base = join(this.root, 'Library', 'Caches');
      else throw new NativeRejection(`getFolderURL command failed : Folder '${first}' not allowed`);
    }
    return rest ? join(base, rest) : base;
  }
}

// The native side of @capacitor-community/sqlite 8.1.1, as its Android and iOS sources behave,
// over real SQLite files in a folder. Only the calls the app makes are answered; each answer
// crosses a JSON "bridge" as Capacitor's does.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { databaseFromBytes, exportDatabase, writeFileAtomically } from '../platform/node/node_sqlite';

export type NativeFlavour = 'android' | 'ios';

interface Connection {
  file: string;
  db: Database | undefined;
  /** Android's SQLite closed the handle itself after it met corruption. */
  closedByLibrary: boolean;
}

export class NativeDied extends Error {
  constructor(call: string) {
    super(`the app was killed during ${call}`);
    this.name = 'NativeDied';
  }
}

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

export interface FakeSqlitePluginOptions {
  root: string;
  flavour: NativeFlavour;
  /** iOS only: `iosDatabaseLocation` of capacitor.config (the plugin's default is Documents). */
  iosDatabaseLocation?: string;
}

export class FakeSqlitePlugin {
  readonly flavour: NativeFlavour;
  readonly root: string;
  /** The folder the plugin keeps its databases in. */
  readonly databasesDir: string;
  /** `public/assets/databases` inside the app bundle. */
  readonly assetsDir: string;
  /** Every native call, in order, e.g. "copyFromAssets" or "open quire27". */
  readonly calls: string[] = [];
  /** Files written by a copy from the assets, in order. */
  readonly copiedTo: string[] = [];
  private readonly connections = new Map<string, Connection>();
  private killAt = Infinity;
  private dead = false;
  private readonly iosLocation: string;

  constructor(opts: FakeSqlitePluginOptions) {
    this.flavour = opts.flavour;
    this.root = opts.root;
    this.iosLocation = opts.iosDatabaseLocation ?? 'Documents';
    this.databasesDir = this.flavour === 'android' ? join(this.root, 'databases') : this.folder(this.iosLocation);
    this.assetsDir = join(this.root, 'bundle', 'public', 'assets', 'databases');
  }

  /** The plugin object as the app receives it from Capacitor. */
  asPlugin(): CapacitorSQLitePlugin {
    return this as unknown as CapacitorSQLitePlugin;
  }

  /** The app is killed during the n-th native call from now on (1 = the next one). */
  dieAtCall(n: number): void {
    this.killAt = this.calls.length + n;
  }

  fileOf(database: string): string {
    return join(this.databasesDir, `${this.baseName(database)}SQLite.db`);
  }

  // --- the native calls ---

  async createConnection(o: { database: string; readonly: boolean }): Promise<void> {
    const name = this.baseName(o.database);
    this.enter(`createConnection ${name}`);
    const key = this.key(name, o.readonly);
    if (this.connections.has(key)) throw new Error(`Connection ${name} already exists`);
    mkdirSync(this.databasesDir, { recursive: true });
    this.connections.set(key, { file: this.fileOf(name), db: undefined, closedByLibrary: false });
  }

  async open(o: { database: string; readonly: boolean }): Promise<void> {
    const name = this.baseName(o.database);
    this.enter(`open ${name}`);
    const conn = this.connection(name, o.readonly);
    // Both platforms open with "create if missing".
    if (!existsSync(conn.file)) writeFileSync(conn.file, new Uint8Array());
    conn.db?.close();
    conn.db = await databaseFromBytes(new Uint8Array(readFileSync(conn.file)));
    conn.closedByLibrary = false;
    if (this.flavour === 'android') {
      // The Android library reads the header while opening (getVersion); on corruption its
      // default error handler deletes the file and opens a new, empty one.
      try {
        conn.db.exec('PRAGMA user_version');
      } catch (e) {
        if (!DAMAGE_CODES.has(sqliteMessage(e).code)) throw this.androidError(e);
        conn.db.close();
        this.deleteFiles(conn.file);
        writeFileSync(conn.file, new Uint8Array());
        conn.db = await databaseFromBytes(new Uint8Array());
      }
    } else {
      // iOS runs "SELECT count(*) FROM sqlite_master" and gives up with a message of its own.
      try {
        conn.db.exec('SELECT count(*) FROM sqlite_master');
      } catch {
        conn.db.close();
        conn.db = undefined;
        throw new Error('Open: Failed in openOrCreateDatabase Cannot open the DB');
      }
    }
  }

  async close(o: { database: string; readonly: boolean }): Promise<void> {
    const name = this.baseName(o.database);
    this.enter(`close ${name}`);
    const conn = this.connection(name, o.readonly);
    if (!conn.db) throw new Error(`database ${name} not opened`);
    conn.db.close();
    conn.db = undefined;
  }

  async closeConnection(o: { database: string; readonly: boolean }): Promise<void> {
    const name = this.baseName(o.database);
    this.enter(`closeConnection ${name}`);
    const conn = this.connection(name, o.readonly);
    conn.db?.close();
    this.connections.delete(this.key(name, o.readonly));
  }

  async isDatabase(o: { database: string }): Promise<{ result: boolean }> {
    const name = this.baseName(o.database);
    this.enter(`isDatabase ${name}`);
    return { result: existsSync(this.fileOf(name)) };
  }

  async getUrl(o: { database: string; readonly: boolean }): Promise<{ url: string }> {
    const name = this.baseName(o.database);
    this.enter(`getUrl ${name}`);
    return { url: `file://${this.connection(name, o.readonly).file}` };
  }

  async deleteDatabase(o: { database: string; readonly: boolean }): Promise<void> {
    const name = this.baseName(o.database);
    this.enter(`deleteDatabase ${name}`);
    const conn = this.connection(name, false);
    conn.db?.close();
    conn.db = undefined;
    if (this.flavour === 'android') this.deleteFiles(conn.file);
    else rmSync(conn.file, { force: true });
  }

  async query(o: { database: string; statement: string; readonly: boolean }): Promise<{ values: unknown[] }> {
    const name = this.baseName(o.database);
    this.enter(`query ${name}`);
    const db = this.openDb(name, o.readonly);
    let rows: Record<string, unknown>[];
    try {
      rows = db.exec({ sql: o.statement, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
    } catch (e) {
      throw this.failed(name, e, 'in selectSQL cursor ');
    }
    const values: unknown[] = bridge(rows);
    // iOS puts the column order first, as a row of its own, when there is a row at all.
    if (this.flavour === 'ios' && rows[0]) values.unshift({ ios_columns: Object.keys(rows[0]) });
    return { values };
  }

  async execute(o: { database: string; statements: string; transaction: boolean }): Promise<{ changes: { changes: number } }> {
    const name = this.baseName(o.database);
    this.enter(`execute ${name}`);
    const conn = this.connection(name, false);
    const db = this.openDb(name, false);
    const vacuumInto = /^\s*VACUUM\s+INTO\s+'((?:[^']|'')*)'\s*;?\s*$/i.exec(o.statements);
    if (vacuumInto) {
      await this.vacuumInto(db, vacuumInto[1]!.replaceAll("''", "'"));
      return { changes: { changes: 0 } };
    }
    // Android splits the text at ";\n" and runs each statement; iOS hands it to sqlite3_exec.
    const statements = this.flavour === 'android' ? o.statements.split(';\n').filter((s) => s.trim()) : [o.statements];
    const before = db.changes(true);
    try {
      if (o.transaction) db.exec('BEGIN');
      for (const sql of statements) db.exec(sql);
      if (o.transaction) db.exec('COMMIT');
    } catch (e) {
      if (o.transaction) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // no transaction left to roll back
        }
      }
      throw this.failed(name, e, '');
    }
    const changes = db.changes(true) - before;
    if (changes > 0) writeFileAtomically(conn.file, await exportDatabase(db));
    return { changes: { changes } };
  }

  async copyFromAssets(o: { overwrite: boolean }): Promise<void> {
    const names = existsSync(this.assetsDir) ? readdirSync(this.assetsDir).filter((n) => n.endsWith('.db')) : [];
    if (names.length === 0) {
      this.enter('copyFromAssets');
      throw new Error('copy failed : Folder public/assets/databases does not exist or is empty');
    }
    mkdirSync(this.databasesDir, { recursive: true });
    for (const asset of names) {
      const to = join(this.databasesDir, asset.endsWith('SQLite.db') ? asset : `${asset.slice(0, -3)}SQLite.db`);
      const bytes = new Uint8Array(readFileSync(join(this.assetsDir, asset)));
      this.enter('copyFromAssets', () => {
        // Straight to the final name, unflushed: a copy cut off leaves half a file.
        writeFileSync(to, bytes.subarray(0, Math.floor(bytes.byteLength / 2)));
      });
      if (existsSync(to) && !o.overwrite) continue;
      if (existsSync(to) && this.flavour === 'android') this.deleteFiles(to);
      else if (existsSync(to)) rmSync(to);
      writeFileSync(to, bytes);
      this.copiedTo.push(to);
    }
  }

  async deleteOldDatabases(o: { folderPath: string; dbNameList: string[] }): Promise<void> {
    this.enter(`deleteOldDatabases ${o.folderPath}`);
    const dir = this.folder(o.folderPath);
    if (!existsSync(dir)) throw new Error(`Folder ${dir} does not exist`);
    for (const file of readdirSync(dir)) {
      if (file.includes('SQLite.db')) continue;
      const listed = o.dbNameList.length > 0 ? o.dbNameList.includes(file) : file.endsWith('.db');
      if (listed) rmSync(join(dir, file));
    }
  }

  async moveDatabasesAndAddSuffix(o: { folderPath: string; dbNameList: string[] }): Promise<void> {
    const dir = this.folder(o.folderPath);
    if (!existsSync(dir)) {
      this.enter(`moveDatabasesAndAddSuffix ${o.folderPath}`);
      throw new Error(`Folder ${dir} does not exist`);
    }
    const files = readdirSync(dir).filter((f) => statSync(join(dir, f)).isFile() && !f.startsWith('.'));
    for (const file of files) {
      if (file.includes('SQLite.db')) continue;
      const listed = o.dbNameList.length > 0 ? o.dbNameList.includes(file) : file.endsWith('.db');
      if (!listed) continue;
      const target = join(this.databasesDir, file.endsWith('.db') ? file.replaceAll('.db', 'SQLite.db') : `${file}SQLite.db`);
      if (this.flavour === 'android') {
        // File.renameTo: one rename(2), which replaces the target.
        this.enter(`moveDatabasesAndAddSuffix ${o.folderPath}`);
        renameSync(join(dir, file), target);
      } else {
        // FileManager cannot move over a file: UtilsFile.moveFile deletes the target first.
        this.enter(`moveDatabasesAndAddSuffix ${o.folderPath}`, () => rmSync(target, { force: true }));
        rmSync(target, { force: true });
        renameSync(join(dir, file), target);
      }
    }
  }

  // --- helpers ---

  /** Counts a native call; at the chosen one the app dies, after `partly` did what got done. */
  private enter(call: string, partly?: () => void): void {
    if (this.dead) throw new NativeDied(call);
    this.calls.push(call);
    if (this.calls.length >= this.killAt) {
      this.dead = true;
      partly?.();
      throw new NativeDied(call);
    }
  }

  private baseName(database: string): string {
    return !database.includes('/') && database.endsWith('.db') ? database.slice(0, -3) : database;
  }

  private key(name: string, readonly: boolean): string {
    return `${readonly ? 'RO' : 'RW'}_${name}`;
  }

  private connection(name: string, readonly: boolean): Connection {
    const conn = this.connections.get(this.key(name, readonly));
    if (!conn) throw new Error(`No available connection for database ${name}`);
    return conn;
  }

  private openDb(name: string, readonly: boolean): Database {
    const conn = this.connection(name, readonly);
    if (conn.closedByLibrary) throw new Error(`attempt to re-open an already-closed object: SQLiteDatabase: ${conn.file}`);
    if (!conn.db) throw new Error(`database ${name} not opened`);
    return conn.db;
  }

  /** An SQLite error as the platform reports it; Android also deletes a corrupt file there and then. */
  private failed(name: string, e: unknown, prefix: string): Error {
    if (this.flavour === 'ios') return new Error(`${prefix}${sqliteMessage(e).text}`);
    const error = this.androidError(e, prefix);
    const { code } = sqliteMessage(e);
    if (DAMAGE_CODES.has(code)) {
      const conn = this.connection(name, false);
      conn.db?.close();
      conn.db = undefined;
      conn.closedByLibrary = true;
      this.deleteFiles(conn.file);
    }
    return error;
  }

  private androidError(e: unknown, prefix = ''): Error {
    const { text, code } = sqliteMessage(e);
    return new Error(`${prefix}${text} (code ${code}${DAMAGE_CODES.has(code) ? ` ${DAMAGE_CODES.get(code)}` : ''})`);
  }

  private async vacuumInto(db: Database, target: string): Promise<void> {
    if (existsSync(target) && statSync(target).size > 0) throw new Error(`output file already exists`);
    if (!existsSync(dirname(target))) throw new Error('unable to open database file');
    const bytes = await exportDatabase(db);
    writeFileSync(target, bytes);
  }

  /** Android's Context.deleteDatabase: the file with its journal and WAL files. */
  private deleteFiles(file: string): void {
    for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }

  /** The folder a migration call names, as each platform resolves it. */
  private folder(folderPath: string): string {
    const [first = '', rest] = folderPath.split(/\/(.*)/s);
    let base: string;
    if (this.flavour === 'android') {
      if (folderPath === 'default') return join(this.root, 'databases');
      if (first === 'files') base = join(this.root, 'files');
      else if (first === 'databases') base = join(this.root, 'databases');
      else if (first.toLowerCase() === 'cache') base = join(this.root, 'cache');
      else throw new Error(`Folder ${folderPath} not allowed`);
    } else {
      if (first === 'Library') base = join(this.root, 'Library');
      else if (first === 'Documents' || first === 'default') base = join(this.root, 'Documents');
      else if (first === 'tmp') base = join(this.root, 'tmp');
      else if (first.toLowerCase() === 'cache') base = join(this.root, 'Library', 'Caches');
      else throw new Error(`getFolderURL command failed : Folder '${first}' not allowed`);
    }
    return rest ? join(base, rest) : base;
  }
}

/** What survives Capacitor's JSON bridge. */
function bridge<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

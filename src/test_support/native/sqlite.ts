import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { databaseFromBytes, exportDatabase, sqliteEngine, writeFileAtomically } from '../../platform/node/node_sqlite';
import { NativeRejection, NEVER, text, type Options, type PluginFake } from './plugin_fake';

// @capacitor-community/sqlite 8.1.1 on Android (CapacitorSQLitePlugin, CapacitorSQLite,
// UtilsFile), over real SQLite files in a folder that stands for the app's databases
// directory. Names carry the plugin's "SQLite.db" suffix. `copyFromAssets` copies every .db
// of the bundle's assets/databases/ straight to its final name, with no temporary file and no
// flush, skipping names that exist unless asked to overwrite. Errors carry the plugin's texts.

interface Connection {
  db: Database | null;
}

export class FakeCapacitorSqlite implements PluginFake {
  readonly name = 'CapacitorSQLite';
  readonly calls: string[] = [];
  /** When set, the next copy writes this many bytes of a database and then the app dies. */
  cutCopyAt: number | null = null;
  /** Set once a cut copy has "killed" the app: the harness ends the page. */
  onDeath: (() => void) | null = null;
  private readonly connections = new Map<string, Connection>();

  constructor(
    readonly databasesDir: string,
    private readonly assetsDir: string,
  ) {
    mkdirSync(databasesDir, { recursive: true });
  }

  fileOf(database: string): string {
    return join(this.databasesDir, database.endsWith('SQLite.db') ? database : `${database}SQLite.db`);
  }

  async call(method: string, options: Options): Promise<unknown> {
    this.calls.push(method);
    const database = text(options, 'database') ?? '';
    const key = `${options.readonly === true ? 'RO' : 'RW'}_${database}`;
    switch (method) {
      case 'createConnection':
        if (this.connections.has(key)) throw new NativeRejection(`Connection ${database} already exists`);
        this.connections.set(key, { db: null });
        return undefined;
      case 'closeConnection':
        this.connection(key, database).db?.close();
        this.connections.delete(key);
        return undefined;
      case 'checkConnectionsConsistency':
        return { result: true };
      case 'open':
        return this.open(this.connection(key, database), database);
      case 'close': {
        const c = this.connection(key, database);
        if (!c.db) throw new NativeRejection(`Close: database ${database} not opened`);
        c.db.close();
        c.db = null;
        return undefined;
      }
      case 'isDBOpen':
        return { result: this.connection(key, database).db !== null };
      case 'isDatabase':
        return { result: existsSync(this.fileOf(database)) };
      case 'isDBExists':
        this.connection(key, database);
        return { result: existsSync(this.fileOf(database)) };
      case 'getDatabaseList':
        return { values: readdirSync(this.databasesDir).filter((f) => f.endsWith('SQLite.db')) };
      case 'deleteDatabase':
        this.connection(key, database);
        rmSync(this.fileOf(database), { force: true });
        return undefined;
      case 'copyFromAssets':
        return this.copyFromAssets(options.overwrite !== false);
      case 'query':
        return { values: await this.run(key, database, text(options, 'statement') ?? '', 'Query') };
      case 'execute': {
        const before = this.totalChanges(key, database);
        await this.run(key, database, text(options, 'statements') ?? '', 'Execute');
        return { changes: { changes: this.totalChanges(key, database) - before } };
      }
      default:
        throw new NativeRejection(`"CapacitorSQLite.${method}()" is not implemented`, 'UNIMPLEMENTED');
    }
  }

  private connection(key: string, database: string): Connection {
    const c = this.connections.get(key);
    if (!c) throw new NativeRejection(`No available connection for database ${database}`);
    return c;
  }

  private async open(c: Connection, database: string): Promise<unknown> {
    const path = this.fileOf(database);
    // SQLite creates the file when it is not there.
    const bytes = existsSync(path) ? new Uint8Array(readFileSync(path)) : new Uint8Array();
    try {
      const db = bytes.byteLength > 0 ? await databaseFromBytes(bytes) : new (await sqliteEngine()).oo1.DB(':memory:');
      c.db = db;
      db.exec('PRAGMA user_version');
    } catch (e) {
      c.db = null;
      throw new NativeRejection(`Open: ${(e as Error).message}`);
    }
    if (!existsSync(path)) writeFileSync(path, new Uint8Array());
    return undefined;
  }

  private totalChanges(key: string, database: string): number {
    return this.connection(key, database).db?.changes(true) ?? 0;
  }

  private async run(key: string, database: string, sql: string, what: 'Query' | 'Execute'): Promise<unknown[]> {
    const c = this.connection(key, database);
    if (!c.db) throw new NativeRejection(`${what}: database ${database} not opened`);
    const before = c.db.changes(true);
    try {
      const rows = c.db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
      if (c.db.changes(true) !== before) writeFileAtomically(this.fileOf(database), await exportDatabase(c.db));
      return rows;
    } catch (e) {
      throw new NativeRejection(`${what}: ${(e as Error).message}`);
    }
  }

  private async copyFromAssets(overwrite: boolean): Promise<unknown> {
    const files = existsSync(this.assetsDir) ? readdirSync(this.assetsDir) : [];
    if (files.length === 0) throw new NativeRejection('CopyFromAssets: copy failed : in copyFromAssetsToDatabase Folder public/assets/databases does not exist or is empty');
    for (const file of files.filter((f) => f.endsWith('.db'))) {
      const to = this.fileOf(file.slice(0, -3));
      if (existsSync(to) && !overwrite) continue;
      const bytes = readFileSync(join(this.assetsDir, file));
      if (this.cutCopyAt !== null) {
        // The process ends part-way: what reached the file stays there, under the final name.
        writeFileSync(to, bytes.subarray(0, this.cutCopyAt));
        this.cutCopyAt = null;
        this.onDeath?.();
        return NEVER;
      }
      writeFileSync(to, bytes);
    }
    return undefined;
  }
}

// The same SQLite engine the browser runs, for tests and the asset build in Node. A database
// file is loaded into memory; every statement that changes it is saved back atomically, so
// that a "restart" (a new service over the same folder) sees what the last one wrote.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync, openSync, fsyncSync, closeSync, unlinkSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DamagedDatabaseError, isDamageCode } from '../errors';
import { checkPagesOf } from '../page_check';
import { statementQueue } from '../statement_queue';
import type { FilesService, SqliteDatabase, SqliteService, SqlRow } from '../types';

let engine: Promise<Sqlite3Static> | undefined;

function sqliteEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** Opens bytes as an in-memory database. */
export async function databaseFromBytes(bytes: Uint8Array): Promise<Database> {
  const sqlite3 = await sqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.byteLength, bytes.byteLength, flags);
  if (rc !== 0) {
    db.close();
    throw new Error(`The database could not be loaded (${sqlite3.capi.sqlite3_js_rc_str(rc)}).`);
  }
  return db;
}

export async function exportDatabase(db: Database): Promise<Uint8Array> {
  const sqlite3 = await sqliteEngine();
  return sqlite3.capi.sqlite3_js_db_export(db);
}

/** Writes through a temporary name and renames, so a cut-off write leaves no file at path. */
export function writeFileAtomically(path: string, bytes: Uint8Array): void {
  const temp = `${path}.partial`;
  writeFileSync(temp, bytes);
  const fd = openSync(temp, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    renameSync(temp, path);
  } catch (e) {
    unlinkSync(temp);
    throw e;
  }
}

/** SQLite's own errors for a damaged file become the platform's damage error. */
function asPlatformError(e: unknown): unknown {
  const code = (e as { resultCode?: number } | null)?.resultCode;
  return isDamageCode(code) ? new DamagedDatabaseError((e as Error).message, { cause: e }) : e;
}

export function nodeSqlite(root: string): SqliteService {
  const dir = join(root, 'databases');
  const open = new Set<string>();
  const mustBeClosed = (path: string) => {
    if (open.has(path)) throw new Error(`${path} is still open.`);
  };
  return {
    async getDatabasesPath() {
      return dir;
    },
    async databaseExists(path) {
      return existsSync(path);
    },
    async openDatabase(path): Promise<SqliteDatabase> {
      if (!existsSync(path)) throw new Error(`No database at ${path}.`);
      const db = await databaseFromBytes(new Uint8Array(readFileSync(path)));
      open.add(path);
      const queue = statementQueue(path, asPlatformError);
      return {
        rawQuery: (sql) =>
          queue.run(async () => {
            const before = db.changes(true);
            const rows = db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
            if (db.changes(true) !== before) writeFileAtomically(path, await exportDatabase(db));
            return rows;
          }),
        executeAll: (statements) =>
          queue.run(async () => {
            db.transaction(() => {
              for (const sql of statements) db.exec(sql);
            });
            writeFileAtomically(path, await exportDatabase(db));
          }),
        checkPages: () =>
          queue.run(async () => {
            // A connection of its own without virtual-table modules, as the browser's worker checks.
            const checker = await databaseFromBytes(new Uint8Array(readFileSync(path)));
            try {
              return checkPagesOf(await sqliteEngine(), checker);
            } finally {
              checker.close();
            }
          }),
        close: () =>
          queue.close(() => {
            db.close();
            open.delete(path);
          }),
      };
    },
    async deleteDatabase(path) {
      mustBeClosed(path);
      rmSync(path, { force: true });
    },
    async replaceDatabase(from, to) {
      mustBeClosed(from);
      mustBeClosed(to);
      renameSync(from, to);
    },
  };
}

/** Files in a folder; assets are read from `assetsRoot` (the app's public folder). */
export function nodeFiles(assetsRoot: string): FilesService {
  return {
    copiesWhole: true,
    async createDirectory(path) {
      mkdirSync(path, { recursive: true });
    },
    async copyAsset(key, path) {
      if (!existsSync(dirname(path))) throw new Error(`No directory ${dirname(path)}.`);
      writeFileAtomically(path, new Uint8Array(readFileSync(join(assetsRoot, key))));
    },
  };
}

import { SQLiteConnection, type CapacitorSQLitePlugin, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { DamagedDatabaseError, StartupError } from '../errors';
import { statementQueue } from '../statement_queue';
import type { FilesService, SqliteDatabase, SqliteService, SqlRow } from '../types';

/**
 * The name under which the device build ships the database in `assets/databases/`. The plugin's
 * `copyFromAssets` can only copy every file there to `<name>SQLite.db`, so the shipped file is
 * named after the temporary name: its copy lands there, is checked, and only then moved.
 */
export const DEVICE_ASSET_FILE = 'quire27.next.db';

// The plugin keeps databases in its own folder, names them without `.db` and adds "SQLite.db".
const nameOf = (path: string) => (path.split('/').pop() ?? path).replace(/\.db$/, '');

// What the native code reports when SQLite finds a damaged file: Android's exception text carries
// the code; iOS only says that the file could not be opened or gives SQLite's message.
const DAMAGE = /SQLITE_CORRUPT|SQLITE_NOTADB|database disk image is malformed|file is not a database|Cannot open the DB/i;

function messageOf(e: unknown): string {
  if (typeof e === 'string') return e;
  return e instanceof Error ? e.message : String(e);
}

function platformError(e: unknown): Error {
  const message = messageOf(e);
  return DAMAGE.test(message) ? new DamagedDatabaseError(message, { cause: e }) : e instanceof Error ? e : new Error(message);
}

/** The folder argument of the plugin's migration calls that names the folder holding `dir`. */
function migrationFolder(dir: string): string {
  // iOS keeps databases where the configuration says, e.g. Library/CapacitorDatabase; Android in
  // its databases folder, and iOS by default in Documents: both are "default" to the plugin.
  const i = dir.indexOf('/Library/');
  return i >= 0 ? dir.slice(i + 1) : 'default';
}

const quoted = (text: string) => `'${text.replaceAll("'", "''")}'`;

/** Databases and the asset copy over `@capacitor-community/sqlite`, through its own JS wrapper. */
export function deviceSqlite(plugin: CapacitorSQLitePlugin): { sqlite: SqliteService; files: FilesService } {
  const sqlite = new SQLiteConnection(plugin);

  async function connect(name: string): Promise<SQLiteDBConnection> {
    if ((await sqlite.isConnection(name, false)).result) return sqlite.retrieveConnection(name, false);
    return sqlite.createConnection(name, false, 'no-encryption', 1, false);
  }

  async function disconnect(name: string): Promise<void> {
    if ((await sqlite.isConnection(name, false)).result) await sqlite.closeConnection(name, false);
  }

  async function deleteByName(name: string): Promise<void> {
    const db = await connect(name);
    try {
      await db.delete();
    } finally {
      await disconnect(name);
    }
  }

  const service: SqliteService = {
    async getDatabasesPath() {
      return 'databases';
    },
    async databaseExists(path) {
      return (await sqlite.isDatabase(nameOf(path))).result === true;
    },
    async openDatabase(path): Promise<SqliteDatabase> {
      const name = nameOf(path);
      if (!(await service.databaseExists(path))) throw new Error(`No database at ${path}.`);
      const db = await connect(name);
      try {
        await db.open();
      } catch (e) {
        await disconnect(name);
        throw platformError(e);
      }
      const queue = statementQueue(path, platformError);
      const rawQuery = (sql: string) =>
        queue.run(async (): Promise<SqlRow[]> => {
          if (/^\s*select\b/i.test(sql)) return ((await db.query(sql)).values ?? []) as SqlRow[];
          await db.execute(sql, false);
          return [];
        });
      return {
        rawQuery,
        // The plugin runs the statements between its own BEGIN and COMMIT.
        executeAll: (statements) =>
          queue.run(async () => {
            if (statements.length > 0) await db.execute(statements.join(';\n'), true);
          }),
        close: () => queue.close(() => disconnect(name)),
      };
    },
    async deleteDatabase(path) {
      await deleteByName(nameOf(path));
    },
    async replaceDatabase(from, to) {
      // The plugin can move a database only from a file without its "SQLite.db" suffix: write one
      // with VACUUM INTO beside the target, then let the plugin move it over the target. Android
      // renames in one step; iOS removes the target first, and `from` stays until the move is done.
      const source = nameOf(from);
      const staged = `${nameOf(to)}.db`;
      const db = await connect(source);
      let folder: string;
      try {
        await db.open();
        const { url } = await db.getUrl();
        if (!url) throw new Error(`The plugin gives no path for ${source}.`);
        const file = url.replace(/^file:\/\//, '');
        const dir = file.slice(0, file.lastIndexOf('/'));
        folder = migrationFolder(dir);
        await sqlite.deleteOldDatabases(folder, [staged]);
        await db.execute(`VACUUM INTO ${quoted(`${dir}/${staged}`)}`, false);
      } catch (e) {
        throw platformError(e);
      } finally {
        await disconnect(source);
      }
      await sqlite.moveDatabasesAndAddSuffix(folder, [staged]);
      await deleteByName(source);
    },
  };

  const files: FilesService = {
    // The plugin copies straight to the final name, with no temporary file.
    copiesWhole: false,
    async createDirectory() {},
    async copyAsset(_key, path) {
      if (nameOf(path) !== nameOf(DEVICE_ASSET_FILE)) {
        throw new Error(`The device copies the shipped database only to ${DEVICE_ASSET_FILE}, not to ${path}.`);
      }
      try {
        await sqlite.copyFromAssets(true);
      } catch (cause) {
        throw new StartupError('copy-failed', `The book's database could not be copied: ${messageOf(cause)}`, { cause });
      }
    },
  };

  return { sqlite: service, files };
}

import { platform } from '../../platform';
import type { SqliteDatabase } from '../../platform/types';

const DATABASE_ASSET = ['assets', 'sqlite_db_files', 'quire27.db'].join('/');
const DATABASE_FILE = 'quire27.db';

function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/**
 * Copies the shipped database into place on the first start and opens the working copy.
 * An existing copy is never replaced: it holds the reader's marks.
 */
export async function initializeDatabaseFromDbFile(): Promise<SqliteDatabase> {
  const { sqlite, files } = platform();
  const path = joinPath(await sqlite.getDatabasesPath(), DATABASE_FILE);
  if (!(await sqlite.databaseExists(path))) {
    try {
      await files.createDirectory(parentOf(path));
    } catch {
      // A directory that is really missing makes the write below fail instead.
    }
    const bytes = await files.readAsset(DATABASE_ASSET);
    await files.writeBytes(path, bytes);
  }
  return sqlite.openDatabase(path);
}

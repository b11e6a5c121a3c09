import { platform } from '../../platform';
import { DamagedDatabaseError, StartupError } from '../../platform/errors';
import type { SqliteDatabase, SqlRow } from '../../platform/types';
import { SHIPPED_EDITION } from './book_edition';
import { kLanguages } from '../../languages';
import { bookOneTable, bookTwoTable } from './queries/sql_text';

const DATABASE_ASSET = ['assets', 'sqlite_db_files', 'quire27.db'].join('/');
const DATABASE_FILE = 'quire27.db';
/** Where a new copy is made and checked before it takes the working name. */
const NEXT_FILE = 'quire27.next.db';

/** The ten tables that hold the book and the read marks. */
export const CONTENT_TABLES: readonly string[] = [...kLanguages.map(bookOneTable), ...kLanguages.map(bookTwoTable)];

/** What a repair of a damaged working copy could carry over. */
export interface RepairOutcome {
  /** Read marks carried into the fresh copy. */
  recovered: number;
  /** False when some part of the damaged copy could not be read, so marks may have been lost. */
  complete: boolean;
}

export interface ProvisionedDatabase {
  database: SqliteDatabase;
  edition: number;
  /** Set when the working copy was found damaged at this start and replaced. */
  repaired?: RepairOutcome;
  /**
   * Set when the page check of the working copy runs on after provisioning: it settles with the
   * copy to use from then on, a fresh one (and what its repair carried over) if it was damaged.
   */
  checked?: Promise<{ database: SqliteDatabase; repaired?: RepairOutcome }>;
}

export interface ProvisionOptions {
  shippedEdition?: number;
  /**
   * "now" checks every page before provisioning completes. "later" reads only the first page
   * (header, page count, edition, tables) before it completes and checks the rest meanwhile:
   * the page check of a 1 MB copy costs tens of milliseconds on a cold start, which the
   * database's own thread can spend while the page builds its first screen.
   */
  pageCheck?: 'now' | 'later';
}

const isContentTable = (t: unknown): t is string => typeof t === 'string' && CONTENT_TABLES.includes(t);

type Inspection = { damaged: false; edition: number } | { damaged: true; reason: string };

type Marks = Map<string, number[]>;

const tableList = CONTENT_TABLES.map((t) => `'${t}'`).join(', ');

// The first page only: reading it is where SQLite finds a header that is not its own or a file
// shorter than its header says.
const FIRST_PAGE =
  '(SELECT user_version FROM pragma_user_version) AS edition, ' +
  `(SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name IN (${tableList})) AS tables`;

// The page check where the platform has no cheaper one: quick_check reads every page, so a
// damaged page anywhere in the file is found before a screen meets it. Stopping at the first
// fault makes it report the fault as a row instead of failing, so a platform that deletes a file
// on the first corruption error (Android's) leaves the marks readable for the repair.
const QUICK_CHECK = `SELECT group_concat(quick_check, '; ') AS integrity FROM pragma_quick_check(1)`;

function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Checks an opened copy: every page readable (or only the first), the ten tables there, and its edition. */
async function inspectDatabase(db: SqliteDatabase, pages: 'all' | 'first' = 'all'): Promise<Inspection> {
  let row: SqlRow | undefined;
  let integrity: unknown = 'ok';
  try {
    // The page check comes first: it reports a fault where a later statement would fail on it.
    if (pages === 'all') integrity = db.checkPages ? await db.checkPages() : (await db.rawQuery(QUICK_CHECK))[0]?.integrity;
    if (integrity === 'ok') [row] = await db.rawQuery(`SELECT ${FIRST_PAGE}`);
  } catch (e) {
    if (e instanceof DamagedDatabaseError) return { damaged: true, reason: e.message };
    throw e;
  }
  if (integrity !== 'ok') return { damaged: true, reason: `the page check says: ${String(integrity)}` };
  if (row?.tables !== CONTENT_TABLES.length) return { damaged: true, reason: 'it does not hold the book' };
  return { damaged: false, edition: Number(row.edition) };
}

/**
 * Makes sure a good copy of the book is in place and opens it. A first start copies the asset;
 * a later start checks the working copy, replaces a damaged one and brings an older edition up
 * to the shipped one, carrying the read marks over in both cases.
 */
export async function initializeDatabaseFromDbFile({ shippedEdition = SHIPPED_EDITION, pageCheck = 'now' }: ProvisionOptions = {}): Promise<ProvisionedDatabase> {
  const { sqlite, log } = platform();
  const dir = await sqlite.getDatabasesPath();
  const path = joinPath(dir, DATABASE_FILE);
  const next = joinPath(dir, NEXT_FILE);

  // A copy that was checked under the temporary name a moment ago needs no second page check.
  const placed = await ensureWorkingCopy(path, next);
  let opened = await openAndInspect(path, pageCheck === 'now' && placed !== 'checked' ? 'all' : 'first');
  let repaired: RepairOutcome | undefined;

  if (opened.damage !== undefined && placed === 'unchecked') {
    // The copy just made holds no marks: it goes, and the start-up fails as a copy that failed.
    await opened.db?.close();
    await discard(path);
    throw new StartupError('copy-failed', `The book's database could not be copied: ${opened.damage}.`);
  } else if (opened.damage !== undefined) {
    log.log(`The book's copy is damaged (${opened.damage}); making a fresh one.`);
    await opened.db?.close();
    repaired = await repair(path, next);
    opened = await openAndInspect(path);
    if (opened.damage !== undefined) throw new StartupError('copy-failed', `The repaired copy of the book is damaged: ${opened.damage}.`);
  } else if (opened.edition < shippedEdition) {
    const from = opened.edition;
    try {
      const carried = await update(opened.db, path, next, shippedEdition);
      log.log(`The book was updated from edition ${from} to ${shippedEdition}; ${carried} read marks kept.`);
      // The new copy was checked under the temporary name, with its marks.
      return { database: await sqlite.openDatabase(path), edition: shippedEdition };
    } catch (e) {
      // The old edition stays readable; the next start tries again.
      log.log(`The book could not be updated from edition ${from} to ${shippedEdition}: ${describe(e)}`);
      await opened.db.close();
    }
    // A stale new copy goes; one whose move stopped after the old copy went takes its place.
    await ensureWorkingCopy(path, next);
    opened = await openAndInspect(path);
    if (opened.damage !== undefined) throw new StartupError('copy-failed', `The book's copy is damaged after an update: ${opened.damage}.`);
  } else if (pageCheck === 'later' && placed !== 'checked') {
    return { database: opened.db, edition: opened.edition, checked: checkPagesLater(opened.db, path, next) };
  }
  return { database: opened.db, edition: opened.edition, ...(repaired ? { repaired } : {}) };
}

/** The page check of a copy already in use; a damaged one is repaired as at the start. */
async function checkPagesLater(db: SqliteDatabase, path: string, next: string): Promise<{ database: SqliteDatabase; repaired?: RepairOutcome }> {
  const { sqlite, log } = platform();
  try {
    const state = await inspectDatabase(db);
    if (!state.damaged) return { database: db };
    log.log(`The book's copy is damaged (${state.reason}); making a fresh one.`);
    await db.close();
    const repaired = await repair(path, next);
    const opened = await openAndInspect(path);
    if (opened.damage !== undefined) throw new Error(`the repaired copy is damaged: ${opened.damage}`);
    return { database: opened.db, repaired };
  } catch (e) {
    // The copy stays as it was; queries that meet its damage say so, and the next start repairs.
    log.log(`The book's copy could not be checked or repaired: ${describe(e)}`);
    await db.close().catch(() => undefined);
    return { database: await sqlite.openDatabase(path) };
  }
}

type Opened = { db: SqliteDatabase; edition: number; damage?: undefined } | { db?: SqliteDatabase; damage: string };

/** Opens a copy and checks it; a platform that refuses to open a damaged file counts as damage too. */
async function openAndInspect(path: string, pages: 'all' | 'first' = 'all'): Promise<Opened> {
  let db: SqliteDatabase;
  try {
    db = await platform().sqlite.openDatabase(path);
  } catch (e) {
    if (e instanceof DamagedDatabaseError) return { damage: e.message };
    throw e;
  }
  const state = await inspectDatabase(db, pages);
  return state.damaged ? { db, damage: state.reason } : { db, edition: state.edition };
}

/**
 * A working copy is there afterwards. Without one, a checked copy left under the temporary name
 * by a move that was cut off takes its place, or else the asset is copied. With one, anything
 * left under the temporary name is stale. Says whether the copy was there already, or placed
 * checked or unchecked.
 */
async function ensureWorkingCopy(path: string, next: string): Promise<'existing' | 'checked' | 'unchecked'> {
  const { sqlite, files } = platform();
  if (await sqlite.databaseExists(path)) {
    if (await sqlite.databaseExists(next)) await sqlite.deleteDatabase(next);
    return 'existing';
  }
  if (await sqlite.databaseExists(next)) {
    const staged = await openAndInspect(next);
    await staged.db?.close();
    if (staged.damage === undefined) {
      await sqlite.replaceDatabase(next, path);
      return 'checked';
    }
    await sqlite.deleteDatabase(next);
  }
  try {
    await files.createDirectory(parentOf(path));
  } catch {
    // A directory that is really missing makes the copy below fail instead.
  }
  if (files.copiesWhole) {
    // Nothing is there to protect yet, and a copy cut off leaves no file: it goes straight under
    // the working name and is checked there, as a working copy is.
    await files.copyAsset(DATABASE_ASSET, path);
    return 'unchecked';
  }
  const staged = await stageAsset(next);
  await staged.db.close();
  await sqlite.replaceDatabase(next, path);
  return 'checked';
}

/** Copies the asset to the temporary name and checks it; a bad copy is removed. */
async function stageAsset(next: string): Promise<{ db: SqliteDatabase; edition: number }> {
  const staged = await copyAsset(next);
  return { db: staged, ...(await checkStaged(staged, next)) };
}

async function copyAsset(next: string): Promise<SqliteDatabase> {
  const { sqlite, files } = platform();
  if (await sqlite.databaseExists(next)) await sqlite.deleteDatabase(next);
  await files.copyAsset(DATABASE_ASSET, next);
  try {
    return await sqlite.openDatabase(next);
  } catch (e) {
    if (!(e instanceof DamagedDatabaseError)) throw e;
    await discard(next);
    throw new StartupError('copy-failed', `The book's database could not be copied: ${e.message}.`);
  }
}

async function checkStaged(db: SqliteDatabase, next: string): Promise<{ edition: number }> {
  const state = await inspectDatabase(db);
  if (state.damaged) {
    await db.close();
    await discard(next);
    throw new StartupError('copy-failed', `The book's database could not be copied: ${state.reason}.`);
  }
  return { edition: state.edition };
}

async function discard(path: string): Promise<void> {
  const { sqlite, log } = platform();
  try {
    if (await sqlite.databaseExists(path)) await sqlite.deleteDatabase(path);
  } catch (e) {
    log.log(`${path} could not be removed: ${describe(e)}`);
  }
}

/** The new edition under the temporary name, the marks carried over, checked, then swapped in. */
async function update(working: SqliteDatabase, path: string, next: string, shippedEdition: number): Promise<number> {
  const marks = await idsWhere(working, CONTENT_TABLES, () => 'fav = 1');
  await working.close();
  // One check of the new copy, once its marks are in: it covers the copy as well.
  const staged = await copyAsset(next);
  try {
    const carried = await carryMarks(staged, marks, shippedEdition);
    await staged.close();
    await platform().sqlite.replaceDatabase(next, path);
    return carried;
  } catch (e) {
    await staged.close();
    throw e;
  }
}

/**
 * A fresh copy from the asset, with every mark that can still be read from the damaged one. The
 * damaged copy keeps the working name until the fresh one is complete.
 */
async function repair(path: string, next: string): Promise<RepairOutcome> {
  const { sqlite, log } = platform();
  const staged = await stageAsset(next);
  try {
    const chapters = new Map<string, number[]>();
    for (const table of CONTENT_TABLES) {
      const rows = await staged.db.rawQuery(`SELECT id FROM ${table} ORDER BY id`);
      chapters.set(table, rows.map((r) => r.id).filter((id): id is number => typeof id === 'number'));
    }
    const { marks, complete } = await salvageMarks(path, chapters);
    const recovered = await carryMarks(staged.db, marks, staged.edition);
    await staged.db.close();
    await sqlite.replaceDatabase(next, path);
    log.log(`The book was repaired; ${recovered} read marks recovered${complete ? '' : ', some of the old copy could not be read'}.`);
    return { recovered, complete };
  } catch (e) {
    await staged.db.close();
    await discard(next);
    throw e;
  }
}

/** Writes the marks into the new copy and checks that the copy is sound, of the edition and holds them all. */
async function carryMarks(db: SqliteDatabase, marks: Marks, edition: number): Promise<number> {
  const wanted = CONTENT_TABLES.filter((t) => (marks.get(t) ?? []).length > 0);
  const present = await idsWhere(db, wanted, (t) => `id IN (${marks.get(t)!.join(', ')})`);
  // A chapter that is not in this edition drops its mark.
  const statements = [...present].map(([table, ids]) => `UPDATE ${table} SET fav = 1 WHERE id IN (${ids.join(', ')})`);
  const expected = [...present.values()].reduce((n, ids) => n + ids.length, 0);
  if (statements.length > 0) await db.executeAll(statements);
  const state = await inspectDatabase(db);
  if (state.damaged) throw new StartupError('copy-failed', `The new copy of the book is damaged: ${state.reason}.`);
  if (state.edition !== edition) throw new Error(`the new copy holds edition ${state.edition}, not ${edition}`);
  const counted = CONTENT_TABLES.map((t) => `(SELECT count(*) FROM ${t} WHERE fav = 1)`).join(' + ');
  const [row] = await db.rawQuery(`SELECT ${counted} AS marks`);
  if (row?.marks !== expected) throw new Error(`the new copy holds ${String(row?.marks)} read marks, not ${expected}`);
  return expected;
}

/** The ids of each table's rows that meet `where`, in one statement. */
async function idsWhere(db: SqliteDatabase, tables: readonly string[], where: (table: string) => string): Promise<Marks> {
  const ids: Marks = new Map();
  if (tables.length === 0) return ids;
  const rows = await db.rawQuery(tables.map((t) => `SELECT '${t}' AS t, id FROM ${t} WHERE ${where(t)}`).join(' UNION ALL '));
  for (const { t, id } of rows) {
    if (isContentTable(t) && typeof id === 'number') ids.set(t, [...(ids.get(t) ?? []), id]);
  }
  return ids;
}

/**
 * Reads the marks that can still be read from a damaged copy, for the chapters of the new one.
 * A range that meets a damaged page is split until the damage is fenced in; anything else going
 * wrong ends the reading.
 */
async function salvageMarks(path: string, chapters: Map<string, number[]>): Promise<{ marks: Marks; complete: boolean }> {
  const { sqlite, log } = platform();
  const marks: Marks = new Map();
  let db: SqliteDatabase;
  try {
    db = await sqlite.openDatabase(path);
  } catch (e) {
    log.log(`The damaged copy could not be opened: ${describe(e)}`);
    return { marks, complete: false };
  }
  let complete = true;
  let stopped = false;
  try {
    // A copy cut short still has its first pages; this lets SQLite read them.
    await db.rawQuery('PRAGMA writable_schema = ON');
    await db.rawQuery('SELECT count(*) FROM sqlite_master');
  } catch (e) {
    log.log(`Nothing can be read from the damaged copy: ${describe(e)}`);
    await db.close().catch(() => undefined);
    return { marks, complete: false };
  }

  const readRange = async (table: string, ids: number[]): Promise<number[]> => {
    if (stopped || ids.length === 0) return [];
    const first = ids[0]!;
    const last = ids[ids.length - 1]!;
    try {
      // A single chapter is looked up by its key: a range scan also reads the row after its end.
      const where = first === last ? `id = ${first}` : `id BETWEEN ${first} AND ${last}`;
      const rows = await db.rawQuery(`SELECT id FROM ${table} WHERE fav = 1 AND ${where}`);
      return rows.map((r) => r.id).filter((id): id is number => typeof id === 'number' && ids.includes(id));
    } catch (e) {
      if (!(e instanceof DamagedDatabaseError)) {
        log.log(`Reading the damaged copy stopped: ${describe(e)}`);
        stopped = true;
        complete = false;
        return [];
      }
      if (ids.length === 1) {
        complete = false;
        return [];
      }
      const half = Math.ceil(ids.length / 2);
      return [...(await readRange(table, ids.slice(0, half))), ...(await readRange(table, ids.slice(half)))];
    }
  };

  for (const table of CONTENT_TABLES) {
    marks.set(table, await readRange(table, chapters.get(table) ?? []));
  }
  await db.close().catch(() => undefined);
  return { marks, complete: complete && !stopped };
}

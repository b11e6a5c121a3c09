/*
 * Runs the start-up of the book database against real files: the first copy, the update to a new
 * edition, the repair of a damaged copy, and the manager and search index on top of them. A test
 * works in a root directory that holds an asset and a working copy; calling start again with the
 * same root plays the next launch of the app. Marks are mostly read back from the bytes of the
 * file, not through the connection under test. interruptAt lists the steps a start takes and, in a
 * second pass, cuts the start off at one of them.
 */
import { existsSync, readdirSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { databaseFromBytes, exportDatabase } from '../../platform/node/node_sqlite';
import { interruptAt, Killed } from '../../test_support/interrupt';
import { leafHolding, leafOf } from '../../test_support/pages';
import { installNodePlatform, writeAsset, writeAssetBytes } from '../../test_support/node_platform';
import { buildDatabaseBytes } from '../../../scripts/db_builder.mjs';
import { checkSearchIndex } from '../../../scripts/search_index.mjs';
import { performSearchBook } from './queries/search';
import { fixtureChapters, fixtureChaptersNextEdition } from './fixture';
import { CONTENT_TABLES, initializeDatabaseFromDbFile } from './init';
import { SQLiteManager } from './sqlite_manager';

/**
 * The real book, read once when the module loads, so it has to be in place before any test here
 * can run. The damage tests need it because their page numbers and chapter ids, such as it/40 or
 * en/79, do not exist in the small fixture.
 */
const shippedAsset = new Uint8Array(readFileSync(join(import.meta.dirname, '..', '..', '..', 'public', 'assets', 'sqlite_db_files', 'quire27.db')));

/**
 * Without a root the test gets a new directory; with one, the files stay and only the state of the
 * process is new. The manager is reset as well because it is shared by the whole process.
 */
function start(root?: string) {
  const t = installNodePlatform(root ? { root } : {});
  SQLiteManager.resetForTests();
  return t;
}

const workingPath = (root: string) => join(root, 'databases', 'quire27.db');
/**
 * The name a new copy has until it replaces the working copy. After a cut-off move it may be the
 * only complete file.
 */
const nextPath = (root: string) => join(root, 'databases', 'quire27.next.db');

/** Every read mark in the working copy (or another file), as "table/id", read straight from the file. */
async function marksIn(root: string, path = workingPath(root)): Promise<string[]> {
  // Works on a copy of the bytes in memory, so looking at the marks neither changes the file nor
  // counts as a step of an interrupted platform.
  const db = await databaseFromBytes(new Uint8Array(readFileSync(path)));
  try {
    // The result follows the order of CONTENT_TABLES and then the id. Lists of expected marks are
    // compared without sorting, so they must be written in that order.
    return CONTENT_TABLES.flatMap((t) =>
      (db.exec({ sql: `SELECT id FROM ${t} WHERE fav = 1 ORDER BY id`, rowMode: 'array', returnValue: 'resultRows' }) as number[][]).map(([id]) => `${t}/${id}`),
    );
  } finally {
    db.close();
  }
}

/**
 * The edition is kept in the database's user_version, so it travels with the file whatever name
 * the file has.
 */
async function editionOf(root: string, path = workingPath(root)): Promise<number> {
  const db = await databaseFromBytes(new Uint8Array(readFileSync(path)));
  try {
    return Number(db.selectValue('PRAGMA user_version'));
  } finally {
    db.close();
  }
}

/**
 * Sets marks through the normal start-up, which also makes the working copy if there is none. It
 * passes the asset's own edition, so "en/3" becomes an UPDATE of table en, id 3, in a copy of that
 * same edition. Closing matters: callers go on to read or damage the file itself.
 */
async function mark(root: string, marks: readonly string[]): Promise<void> {
  const { database } = await initializeDatabaseFromDbFile({ shippedEdition: await editionOfAsset(root) });
  await database.executeAll(marks.map((m) => `UPDATE ${m.split('/')[0]} SET fav = 1 WHERE id = ${m.split('/')[1]}`));
  await database.close();
}

async function editionOfAsset(root: string): Promise<number> {
  const db = await databaseFromBytes(new Uint8Array(readFileSync(join(root, 'public', 'assets', 'sqlite_db_files', 'quire27.db'))));
  try {
    return Number(db.selectValue('PRAGMA user_version'));
  } finally {
    db.close();
  }
}

/**
 * Sorted because the directory order is not fixed. A result of just quire27.db shows that no
 * temporary copy was left behind.
 */
const databaseFiles = (root: string) => readdirSync(join(root, 'databases')).sort();

describe('the first start and later starts', () => {
  it.each([
    [true, ['copy assets/sqlite_db_files/quire27.db -> quire27.db']],
    [false, ['copy assets/sqlite_db_files/quire27.db -> quire27.next.db', 'replace quire27.next.db -> quire27.db']],
  ])('copies the asset byte for byte on the first start, creating the directory, and leaves nothing else (copies whole: %s)', async (copiesWhole, moves) => {
    const { root, platform: p } = start();
    const asset = await writeAsset(root, fixtureChapters(), 1);
    expect(existsSync(join(root, 'databases'))).toBe(false);
    // With Infinity no step is ever reached at which to stop, so the start runs to its end and
    // only the list of steps is of use.
    const { steps } = interruptAt(p, Infinity, { copiesWhole });
    await initializeDatabaseFromDbFile({ shippedEdition: 1 });
    expect(new Uint8Array(readFileSync(workingPath(root)))).toEqual(asset);
    expect(databaseFiles(root)).toEqual(['quire27.db']);
    // Where a cut-off copy leaves nothing, the copy goes straight under the working name.
    expect(steps.filter((s) => s.startsWith('copy') || s.startsWith('replace'))).toEqual(moves);
  });

  it('opens an existing copy of the shipped edition without copying again, so marks survive a restart', async () => {
    const { root } = start();
    await writeAsset(root, fixtureChapters(), 1);
    await mark(root, ['book2_pt/1']);
    start(root);
    let copied = false;
    // Replaced after start(root), since start installs a platform of its own and the wrapper would
    // be lost with the earlier one.
    const copy = platform().files.copyAsset;
    platform().files.copyAsset = async (k, p) => {
      copied = true;
      return copy(k, p);
    };
    const { database, edition, repaired } = await initializeDatabaseFromDbFile({ shippedEdition: 1 });
    expect({ copied, edition, repaired }).toEqual({ copied: false, edition: 1, repaired: undefined });
    expect(await database.rawQuery('SELECT id FROM book2_pt WHERE fav = 1')).toEqual([{ id: 1 }]);
  });

  it('keeps no working copy when the copy fails, so the next start copies again', async () => {
    const { root } = start();
    await writeAsset(root, fixtureChapters(), 1);
    platform().files.copyAsset = async () => {
      throw new Error('disk full');
    };
    await expect(initializeDatabaseFromDbFile({ shippedEdition: 1 })).rejects.toThrow('disk full');
    expect(existsSync(workingPath(root))).toBe(false);
    // Starting again also brings back the working copyAsset in place of the one that throws.
    start(root);
    await initializeDatabaseFromDbFile({ shippedEdition: 1 });
    expect(await marksIn(root)).toEqual([]);
  });

  it('fails start-up when the asset is missing or not a database', async () => {
    const { root } = start();
    // No asset has been written yet, so any error will do here. The second attempt finds 1,250
    // bytes of plain text and must fail with its own kind. Neither may leave a working copy, which
    // a later start would find and try to open.
    await expect(initializeDatabaseFromDbFile({ shippedEdition: 1 })).rejects.toThrow();
    writeAssetBytes(root, new TextEncoder().encode('not a database, just text'.repeat(50)));
    await expect(initializeDatabaseFromDbFile({ shippedEdition: 1 })).rejects.toMatchObject({ kind: 'copy-failed' });
    expect(existsSync(workingPath(root))).toBe(false);
  });

  it('keeps a copy of a newer edition than the one shipped', async () => {
    const { root } = start();
    await writeAsset(root, fixtureChapters(), 3);
    await initializeDatabaseFromDbFile({ shippedEdition: 3 });
    // The copy holds edition 3 and the build claims 2: a higher number in the copy is no reason to
    // update, so 3 stays.
    expect((await initializeDatabaseFromDbFile({ shippedEdition: 2 })).edition).toBe(3);
  });
});

describe('a new edition', () => {
  // Written in the order marksIn returns. en/3 is the one marked chapter that the next edition
  // drops, so after an update the expected list is this one without it: five marks instead of six.
  const marked = ['en/1', 'en/3', 'es/2', 'fr/1', 'book2_en/2', 'book2_pt/1'];

  // The order counts: mark starts the app with whatever edition the asset holds, so the marks are
  // set while that is still 1. With the second asset already in place, mark would install edition
  // 2 and no update would be left to test.
  async function installedEditionOne() {
    const t = start();
    await writeAsset(t.root, fixtureChapters(), 1);
    await mark(t.root, marked);
    await writeAsset(t.root, fixtureChaptersNextEdition(), 2);
    return t;
  }

  it('replaces the copy with the new text and keeps every mark whose chapter is still there', async () => {
    const { root, logLines } = await installedEditionOne();
    start(root);
    const { database, edition } = await initializeDatabaseFromDbFile({ shippedEdition: 2 });
    expect(edition).toBe(2);
    // Chapter 1 has the corrected title and its old mark, chapter 3 is gone together with its
    // mark, and chapter 4 is new. A chapter never marked holds null in fav, not 0.
    expect(await database.rawQuery('SELECT id, capitulo, fav FROM en')).toEqual([
      { id: 1, capitulo: 'The Burnt Map', fav: 1 },
      { id: 2, capitulo: 'Down the Aun', fav: null },
      { id: 4, capitulo: 'The Reed Ledger', fav: null },
    ]);
    expect(await marksIn(root)).toEqual(['en/1', 'es/2', 'fr/1', 'book2_en/2', 'book2_pt/1']);
    expect(databaseFiles(root)).toEqual(['quire27.db']);
    expect(logLines.join('\n')).not.toContain('could not be updated');
  });

  it('is made once: the start after the update copies nothing', async () => {
    const { root } = await installedEditionOne();
    start(root);
    await initializeDatabaseFromDbFile({ shippedEdition: 2 });
    start(root);
    const { steps } = interruptAt(platform(), Infinity);
    await initializeDatabaseFromDbFile({ shippedEdition: 2 });
    expect(steps.filter((s) => s.startsWith('copy') || s.startsWith('replace'))).toEqual([]);
  });

  it('that fails keeps the old edition readable with its marks, and is made at the next start', async () => {
    const { root } = await installedEditionOne();
    // An asset that does not hold the edition the build says it ships.
    writeAssetBytes(root, await buildDatabaseBytes(fixtureChaptersNextEdition(), 1));
    const failed = start(root);
    const { database, edition } = await initializeDatabaseFromDbFile({ shippedEdition: 2 });
    // A failed update does not fail the start: the old copy is opened instead, still with en/3 and
    // its mark, and the reason goes to the log.
    expect(edition).toBe(1);
    expect(await database.rawQuery('SELECT capitulo FROM en WHERE id = 1')).toEqual([{ capitulo: 'The Burned Map' }]);
    expect(failed.logLines.join('\n')).toContain('could not be updated from edition 1 to 2: the new copy holds edition 1, not 2');
    expect(await marksIn(root)).toEqual(['en/1', 'en/3', 'es/2', 'fr/1', 'book2_en/2', 'book2_pt/1']);

    await writeAsset(root, fixtureChaptersNextEdition(), 2);
    start(root);
    expect((await initializeDatabaseFromDbFile({ shippedEdition: 2 })).edition).toBe(2);
    expect(await marksIn(root)).toEqual(['en/1', 'es/2', 'fr/1', 'book2_en/2', 'book2_pt/1']);
  });

  it('that fails half way through its move keeps the new copy with its marks', async () => {
    const { root } = await installedEditionOne();
    const p = start(root).platform;
    // A platform that removes the old copy and then, once, fails to name the new one.
    const replace = p.sqlite.replaceDatabase.bind(p.sqlite);
    let failed = false;
    p.sqlite.replaceDatabase = async (from, to) => {
      if (failed) return replace(from, to);
      failed = true;
      // From here the file under the temporary name is the only one left with the marks. The same
      // start has to get it under the working name, since marksIn looks there afterwards; a second
      // call goes through to the real move.
      await p.sqlite.deleteDatabase(to);
      throw new Error('the move failed');
    };
    const { edition } = await initializeDatabaseFromDbFile({ shippedEdition: 2 });
    expect(edition).toBe(2);
    expect(await marksIn(root)).toEqual(marked.filter((m) => m !== 'en/3'));
  });

  it.each([true, false])('cut off at any moment leaves one complete edition with the marks, and the next start finishes (copies whole: %s)', async (copiesWhole) => {
    const { root } = await installedEditionOne();
    const probe = start(root);
    // The first run only counts the steps. The loop then repeats the same update on a new
    // installation for each number from 1 to the total, and uses this list to name the step in a
    // failure message.
    const { steps } = interruptAt(probe.platform, Infinity, { copiesWhole });
    await initializeDatabaseFromDbFile({ shippedEdition: 2 });
    const total = steps.length;
    // Guards the loop: if the steps were no longer recorded, it would run zero times and the test
    // would pass without checking anything.
    expect(total).toBeGreaterThan(10);

    for (let at = 1; at <= total; at++) {
      const t = await installedEditionOne();
      interruptAt(start(t.root).platform, at, { copiesWhole });
      // An ordinary error during an update is survived by opening the old copy. Killed stands for
      // the end of the process, so it has to come out of the call and not be handled as such a
      // failure.
      await expect(initializeDatabaseFromDbFile({ shippedEdition: 2 }), `killed at step ${at}`).rejects.toBeInstanceOf(Killed);
      // Whatever the moment, one whole edition is there with the marks it should have: the working
      // copy, or the new one under its temporary name where a move was cut off half way.
      const whole = existsSync(workingPath(t.root)) ? workingPath(t.root) : nextPath(t.root);
      const edition = await editionOf(t.root, whole);
      // Before the move the file found is edition 1 with all six marks; after it, edition 2 with
      // five. A new copy that took the working name before its marks were carried over would show
      // up here as edition 2 with too few.
      const expected = edition === 1 ? marked : marked.filter((m) => m !== 'en/3');
      expect(await marksIn(t.root, whole), `killed at step ${at}: ${steps[at - 1]}`).toEqual(expected);

      start(t.root);
      const { edition: after } = await initializeDatabaseFromDbFile({ shippedEdition: 2 });
      expect(after, `after a kill at step ${at}`).toBe(2);
      expect(await marksIn(t.root), `after a kill at step ${at}`).toEqual(marked.filter((m) => m !== 'en/3'));
      // The temporary copy of the interrupted start must be gone too, whether the second start
      // used it or made a new one.
      expect(databaseFiles(t.root)).toEqual(['quire27.db']);
    }
  }, 60_000);

  it.each([true, false])('cut off during the first start leaves no copy that is taken for a good one (copies whole: %s)', async (copiesWhole) => {
    const probe = start();
    await writeAsset(probe.root, fixtureChapters(), 1);
    const { steps } = interruptAt(probe.platform, Infinity, { copiesWhole });
    await initializeDatabaseFromDbFile({ shippedEdition: 1 });
    // There is no older copy to fall back on here, so the second start must end with a file equal
    // to the asset byte for byte. A partial copy accepted as good would differ from it.
    for (let at = 1; at <= steps.length; at++) {
      const t = start();
      const asset = await writeAsset(t.root, fixtureChapters(), 1);
      interruptAt(t.platform, at, { copiesWhole });
      await expect(initializeDatabaseFromDbFile({ shippedEdition: 1 })).rejects.toBeInstanceOf(Killed);
      start(t.root);
      await initializeDatabaseFromDbFile({ shippedEdition: 1 });
      expect(new Uint8Array(readFileSync(workingPath(t.root))), `killed at step ${at}: ${steps[at - 1]}`).toEqual(asset);
    }
  }, 60_000);
});

describe('a damaged working copy', () => {
  // Size of a database page in bytes. SQLite numbers pages from 1, so page n begins at (n - 1) *
  // 4096; page 3, for example, at byte 8192.
  const PAGE = 4096;

  /** The shipped book with marks, then damaged on disk as a reader's device might do it. */
  async function damaged(marks: readonly string[], damage: (path: string) => unknown) {
    // The copy is made and marked while it is sound, then damaged once mark has closed it. The
    // last start makes the next initializeDatabaseFromDbFile the first launch to meet the damage.
    const t = start();
    writeAssetBytes(t.root, shippedAsset);
    await mark(t.root, marks);
    await damage(workingPath(t.root));
    start(t.root);
    return t;
  }

  // Returns a function to be given to damaged. The file keeps its length; only the bytes from
  // offset up to offset + length change.
  const overwrite = (offset: number, length: number) => (path: string) => {
    const bytes = new Uint8Array(readFileSync(path));
    bytes.fill(0x5a, offset, offset + length);
    writeFileSync(path, bytes);
  };

  /** How many rows of a table sit on the given pages of a database file. */
  async function rowsOnPages(path: string, table: string, pages: number[]): Promise<number> {
    // On a leaf page of a table each cell is one row, so the sum of ncell counts rows. Pages of
    // other tables or inner pages are left out, and no match gives null, which Number turns into
    // 0. It has to run before the damage, while the pages can still be read.
    const db = await databaseFromBytes(new Uint8Array(readFileSync(path)));
    try {
      return Number(db.selectValue(`SELECT sum(ncell) FROM dbstat WHERE name = '${table}' AND pagetype = 'leaf' AND pageno IN (${pages.join(', ')})`));
    } finally {
      db.close();
    }
  }

  it('with its header overwritten is replaced by a fresh copy; no mark can be read from it', async () => {
    const { root } = await damaged(['en/1', 'pt/5'], overwrite(0, 64));
    // The first 64 bytes lie within SQLite's 100-byte file header, which begins with the signature
    // of the format. Without it the file does not open as a database, so not even the undamaged
    // pages yield a mark.
    const { repaired, edition } = await initializeDatabaseFromDbFile();
    expect(repaired).toEqual({ recovered: 0, complete: false });
    expect(edition).toBeGreaterThanOrEqual(1);
    expect(await marksIn(root)).toEqual([]);
    expect(readFileSync(workingPath(root)).equals(shippedAsset)).toBe(true);
  });

  it('cut short keeps the marks on the pages that are left', async () => {
    // Cut after the page that holds volume one's first chapter in English: the schema and that
    // page come before it, the rest of the book after.
    const { page } = await leafHolding(shippedAsset, 'en', 1);
    // Cutting at page * 4096 keeps that page itself: for page 5 the file ends after byte 20,480.
    // en/1 is still inside, the other two marks are beyond the cut, hence one recovered.
    const { root } = await damaged(['en/1', 'en/79', 'book2_pt/22'], (p) => truncateSync(p, page * PAGE));
    const { repaired } = await initializeDatabaseFromDbFile();
    expect(repaired).toEqual({ recovered: 1, complete: false });
    expect(await marksIn(root)).toEqual(['en/1']);
  });

  it('with 8 KiB overwritten in the middle loses only the marks on those two pages', async () => {
    // Every Italian chapter is marked, so a lost row is a lost mark. With en/1 and book2_pt/22
    // that makes 1 + 79 + 1 = 81 marks; if the two pages held 4 rows, 77 would have to come back.
    const every = [...Array(79).keys()].map((i) => `it/${i + 1}`);
    let lost = 0;
    const { root } = await damaged(['en/1', ...every, 'book2_pt/22'], async (path) => {
      // Two pages in the middle of the Italian chapters.
      const { page } = await leafHolding(new Uint8Array(readFileSync(path)), 'it', 40);
      lost = await rowsOnPages(path, 'it', [page, page + 1]);
      overwrite((page - 1) * PAGE, 8192)(path);
    });
    // Without this the test would also pass if the damage had missed the Italian chapters.
    expect(lost).toBeGreaterThan(0);
    const { repaired } = await initializeDatabaseFromDbFile();
    expect(repaired).toEqual({ recovered: 81 - lost, complete: false });
    const kept = await marksIn(root);
    expect(kept).toHaveLength(81 - lost);
    expect(kept).toEqual(expect.arrayContaining(['en/1', 'book2_pt/22']));
  });

  it('with a page of the search index overwritten is replaced, with every mark', async () => {
    const page = await leafOf(shippedAsset, 'fr_search_data');
    // Eight bytes in, the damage starts just behind the header of a leaf page. The page belongs to
    // the French search index and not to a table of chapters, so all marks can be read and the
    // recovery counts as complete.
    const { root } = await damaged(['en/1', 'fr/2'], overwrite((page - 1) * PAGE + 8, 64));
    const { repaired } = await initializeDatabaseFromDbFile();
    expect(repaired).toEqual({ recovered: 2, complete: true });
    expect(await marksIn(root)).toEqual(['en/1', 'fr/2']);
  });

  it('is told once: the start after the repair finds a good copy', async () => {
    const { page } = await leafHolding(shippedAsset, 'es', 1);
    const { root } = await damaged(['en/1'], overwrite((page - 1) * PAGE, 100));
    // The only mark was saved, yet complete is false: it tells whether the chapters could all be
    // read, because on a page that could not there may have been marks nobody can count.
    expect((await initializeDatabaseFromDbFile()).repaired).toEqual({ recovered: 1, complete: false });
    start(root);
    expect((await initializeDatabaseFromDbFile()).repaired).toBeUndefined();
    expect(await marksIn(root)).toEqual(['en/1']);
  });

  it('stays in place until the repair succeeds', async () => {
    const { root } = await damaged(['en/1'], overwrite(0, 64));
    // The bytes are kept for comparison: a repair that cannot copy the asset must leave even a
    // useless file as it was, so that the next start can try again.
    const before = readFileSync(workingPath(root));
    platform().files.copyAsset = async () => {
      throw new Error('no space left');
    };
    await expect(initializeDatabaseFromDbFile()).rejects.toThrow('no space left');
    expect(readFileSync(workingPath(root)).equals(before)).toBe(true);
    start(root);
    expect((await initializeDatabaseFromDbFile()).repaired).toEqual({ recovered: 0, complete: false });
  });

  it('that holds no book (an empty file, or one left empty by the platform) is repaired', async () => {
    // SQLite takes a file of zero bytes for a valid database without tables, so opening it raises
    // no error. The repair has to be prompted by the missing book instead.
    const { root } = await damaged(['en/1'], (p) => writeFileSync(p, ''));
    expect((await initializeDatabaseFromDbFile()).repaired).toEqual({ recovered: 0, complete: false });
    expect(readFileSync(workingPath(root)).equals(shippedAsset)).toBe(true);
  });
});

describe('SQLiteManager', () => {
  it('checks every page while the app starts: a query issued meanwhile waits and reads the repaired copy', async () => {
    const { root } = start();
    writeAssetBytes(root, shippedAsset);
    const { page, ids } = await leafHolding(shippedAsset, 'it', 40);
    // The second mark sits on the page wiped below and is bound to be lost, so two of the three
    // come back.
    await mark(root, ['en/1', `it/${ids[0]}`, 'book2_pt/22']);
    const bytes = new Uint8Array(readFileSync(workingPath(root)));
    bytes.fill(0x5a, (page - 1) * 4096, page * 4096);
    writeFileSync(workingPath(root), bytes);
    start(root);

    await SQLiteManager.initialize();
    let told = 0;
    // Subscribing after initialize is still early enough: damage deep in the file is found by the
    // check that goes on afterwards. Both queries are issued before it ends and must not read the
    // damaged copy.
    SQLiteManager.subscribeRepair(() => told++);
    const [en, pt] = await Promise.all([SQLiteManager.instance.favoritesListOne('en'), SQLiteManager.instance.favoritesListTwo('pt')]);
    expect([en.map((r) => r.id), pt.map((r) => r.id)]).toEqual([[1], [22]]);
    expect(SQLiteManager.repairOutcome).toEqual({ recovered: 2, complete: false });
    expect(told).toBe(1);
    // The chapters of the wiped page come from the asset again, so the list is complete although
    // the mark is not.
    expect(await SQLiteManager.instance.bookOneList('it')).toHaveLength(79);
  });

  it('runs statements issued during the check in the order issued', async () => {
    const { root } = start();
    await writeAsset(root, fixtureChapters(), 1);
    await initializeDatabaseFromDbFile({ shippedEdition: 1 });
    start(root);
    await SQLiteManager.initialize();
    const m = SQLiteManager.instance;
    // None of the four calls is awaited before the next, so they are all waiting at once. The
    // first list must see the mark and the second must not; any other order would give something
    // else than [2] and [].
    void m.addToFav('es', 2);
    const marked = m.favoritesListOne('es');
    void m.removeToFav('es', 2);
    const after = m.favoritesListOne('es');
    expect([(await marked).map((r) => r.id), (await after).map((r) => r.id)]).toEqual([[2], []]);
  });

  it('keeps the repair of this start for the notice', async () => {
    const { root } = start();
    writeAssetBytes(root, shippedAsset);
    await SQLiteManager.initialize();
    expect(SQLiteManager.repairOutcome).toBeUndefined();
    writeFileSync(workingPath(root), 'garbage');
    start(root);
    await SQLiteManager.initialize();
    // Read without a query in between, so a file that is no database at all must be dealt with
    // before initialize resolves.
    expect(SQLiteManager.repairOutcome).toEqual({ recovered: 0, complete: false });
    expect(await SQLiteManager.instance.bookOneList('en')).toHaveLength(79);
  });
});

describe('the search index', () => {
  async function indexSound(root: string): Promise<void> {
    const db = await databaseFromBytes(new Uint8Array(readFileSync(workingPath(root))));
    try {
      // Nothing is done with a result here, so an index out of step with its table fails the test
      // only through an error thrown by the check.
      checkSearchIndex(db, CONTENT_TABLES);
    } finally {
      db.close();
    }
  }

  it('comes with a new edition in step with its marked tables, also over a copy from before there was one', async () => {
    const t = start();
    await writeAsset(t.root, fixtureChapters(), 1);
    await mark(t.root, ['en/1', 'book2_es/1']);
    // A copy made before the asset had an index: its tables only.
    const old = await databaseFromBytes(new Uint8Array(readFileSync(workingPath(t.root))));
    // Only the index goes; the chapters and the two marks stay, and the changed database is
    // exported before it is closed.
    for (const table of CONTENT_TABLES) old.exec(`DROP TABLE ${table}_search`);
    writeFileSync(workingPath(t.root), await exportDatabase(old));
    old.close();
    await writeAsset(t.root, fixtureChaptersNextEdition(), 2);

    start(t.root);
    const { database } = await initializeDatabaseFromDbFile({ shippedEdition: 2 });
    expect(await marksIn(t.root)).toEqual(['en/1', 'book2_es/1']);
    await indexSound(t.root);
    // Only the corrected title in volume one has "Burnt"; volume two still says "The Burned Map
    // (II)". A single hit, volume 1 and id 1, shows that the index belongs to the new text.
    expect((await performSearchBook(database, 'en', 'burnt')).map((r) => [r.volume, r.id])).toEqual([[1, 1]]);
    // Finds "Casa de los Mapas" in both volumes although the case differs and other words stand
    // between. The volumes are sorted so that the ranking of the hits does not matter.
    expect((await performSearchBook(database, 'es', 'CASA MAPAS')).map((r) => r.volume).sort()).toEqual([1, 2]);
  });

  it('comes back whole with a repaired copy', async () => {
    const { page } = await leafHolding(shippedAsset, 'es', 1);
    const t = start();
    writeAssetBytes(t.root, shippedAsset);
    await mark(t.root, ['en/49']);
    const bytes = new Uint8Array(readFileSync(workingPath(t.root)));
    // Hits the start of a page of Spanish chapters, while the one mark is in the English table and
    // so is recovered. The search below is in Spanish on purpose: it needs the text and index that
    // were replaced.
    bytes.fill(0x5a, (page - 1) * 4096, (page - 1) * 4096 + 100);
    writeFileSync(workingPath(t.root), bytes);

    start(t.root);
    const { database, repaired } = await initializeDatabaseFromDbFile();
    expect(repaired?.recovered).toBe(1);
    await indexSound(t.root);
    expect((await performSearchBook(database, 'es', 'tormenta')).length).toBeGreaterThan(0);
  });
});

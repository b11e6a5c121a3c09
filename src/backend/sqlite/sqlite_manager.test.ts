/*
 * Runs SQLiteManager on a database made from the fixture chapters and checks both the SQL it
 * issues and the rows it gives back. The setup wraps the platform's openDatabase so that each
 * rawQuery also lands in `issued`, which is emptied before a test looks at it. One database serves
 * the whole run, so a test that marks a chapter has to clear the mark again. The last group builds
 * its rows by hand and needs no database.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodePlatform, writeAsset } from '../../test_support/node_platform';
import { fixtureChapters } from './fixture';
import { SQLiteManager } from './sqlite_manager';
import { BookOneContentRow, BookOneListRow, ColumnTypeError, SqliteRow } from './queries/sqlite_row';
import { UnknownLanguageError } from './queries/sql_text';
import type { SqliteDatabase, SqlRow } from '../../platform/types';
import { platform } from '../../platform';

// Records every statement the manager issues on its way to the real database.
let issued: string[] = [];

beforeAll(async () => {
  const { root } = installNodePlatform();
  await writeAsset(root, fixtureChapters());
  const p = platform();
  // Taken and bound before the method is replaced below; otherwise the wrapper would call itself,
  // or the original would lose its `this`.
  const open = p.sqlite.openDatabase.bind(p.sqlite);
  p.sqlite.openDatabase = async (path) => {
    const db = await open(path);
    const spy: SqliteDatabase = {
      ...db,
      // Stands after the spread so that it overrides the copied rawQuery. The text is recorded
      // before the call, so a statement that fails in the database is noted too.
      rawQuery(sql: string): Promise<SqlRow[]> {
        issued.push(sql);
        return db.rawQuery(sql);
      },
    };
    return spy;
  };
  // The manager keeps its database in static fields, so they are emptied first. Initializing has
  // to come after openDatabase was replaced, or the statements would go to an unrecorded database.
  SQLiteManager.resetForTests();
  await SQLiteManager.initialize();
});

const m = () => SQLiteManager.instance;

async function statementOf<T>(run: () => Promise<T>): Promise<{ sql: string | undefined; result: T }> {
  issued = [];
  const result = await run();
  // Only the first statement since the list was emptied is returned; it is undefined when the run
  // issued none.
  return { sql: issued[0], result };
}

describe('statements', () => {
  // The table is built while tests are collected, before beforeAll has opened a database, so each
  // row holds a function to call later and not a promise.
  it.each<[string, () => Promise<unknown>, string]>([
    ['bookOneList en', () => m().bookOneList('en'), 'SELECT * FROM en\n'],
    ['bookTwoList es', () => m().bookTwoList('es'), 'SELECT * FROM book2_es\n'],
    ['bookOneContent it 1', () => m().bookOneContent('it', 1), 'SELECT id, capitulo, subtitulo, contenido, fav FROM it WHERE id = 1\n'],
    ['bookTwoContent pt 7', () => m().bookTwoContent('pt', 7), 'SELECT id, capitulo, subtitulo, contenido, fav FROM book2_pt WHERE id = 7\n'],
    ['favoritesListOne fr', () => m().favoritesListOne('fr'), 'SELECT * FROM fr WHERE fav = 1;\n'],
    ['favoritesListTwo en', () => m().favoritesListTwo('en'), 'SELECT * FROM book2_en WHERE fav = 1;\n'],
    ['addToFav es 12', () => m().addToFav('es', 12), 'UPDATE es SET fav = 1 WHERE id = 12\n'],
    ['removeToFav es 12', () => m().removeToFav('es', 12), 'UPDATE es SET fav = NULL WHERE id = 12\n'],
    ['addToFavTwo fr 3', () => m().addToFavTwo('fr', 3), 'UPDATE book2_fr SET fav = 1 WHERE id = 3\n'],
    ['removeToFavTwo fr 3', () => m().removeToFavTwo('fr', 3), 'UPDATE book2_fr SET fav = NULL WHERE id = 3\n'],
    ['absent id', () => m().bookOneContent('en', null), 'SELECT id, capitulo, subtitulo, contenido, fav FROM en WHERE id = null\n'],
    ['bookOneChapters it', () => m().bookOneChapters('it'), 'SELECT id, capitulo FROM it ORDER BY id\n'],
    ['bookTwoChapters pt', () => m().bookTwoChapters('pt'), 'SELECT id, capitulo FROM book2_pt ORDER BY id\n'],
  ])('%s', async (_name, run, expected) => {
    expect((await statementOf(run)).sql).toBe(expected);
  });

  it.each(['', 'de', 'en; DROP TABLE en', 'EN', 'book2_en'])('rejects the language %j before any SQL runs', async (lang) => {
    issued = [];
    await expect(m().bookOneList(lang)).rejects.toThrow(UnknownLanguageError);
    // The message quotes the language as it was passed, so "de" appears in it and not the table
    // name "book2_de".
    await expect(m().addToFavTwo(lang, 1)).rejects.toThrow(`"${lang}"`);
    expect(issued).toEqual([]);
  });

  // `rejects` needs a promise, so this also checks that a bad id does not throw at the call
  // itself. Neither 1.5 nor NaN is a safe integer, which is what idText asks for.
  it('rejects an id that is not an integer', async () => {
    await expect(m().addToFav('en', 1.5)).rejects.toThrow(RangeError);
    await expect(m().bookOneContent('en', Number.NaN)).rejects.toThrow(RangeError);
  });
});

describe('results', () => {
  it('lists a volume in id order with typed rows', async () => {
    // An unmarked chapter reads as undefined because optionalInt passes on nothing but integers.
    const rows = await m().bookOneList('en');
    expect(rows.map((r) => [r.id, r.capitulo, r.fav])).toEqual([
      [1, 'The Burned Map', undefined],
      [2, 'Down the Aun', undefined],
      [3, 'Lowmere', undefined],
    ]);
    expect(rows[0]).toBeInstanceOf(BookOneListRow);
    expect(rows[0]?.data.id).toBe(1);
  });

  it('reads one chapter of volume two, with a missing subtitle as nothing', async () => {
    const [row, ...more] = await m().bookTwoContent('es', 2);
    expect(more).toEqual([]);
    expect(row?.capitulo).toBe('Río Aun abajo (II)');
    expect(row?.subtitulo).toBeUndefined();
    expect(row?.contenido).toContain('barcaza');
  });

  it('gives an empty list for an unknown or absent id, and updates nothing', async () => {
    expect(await m().bookOneContent('en', 99)).toEqual([]);
    // An undefined id is written as `id = null`. In SQL a comparison with NULL is never true, so
    // the result is empty and not an error.
    expect(await m().bookOneContent('en', undefined)).toEqual([]);
    await m().addToFav('en', 99);
    expect(await m().favoritesListOne('en')).toEqual([]);
  });

  // Chapter 2 is marked in volume one in Spanish; the same volume in English and volume two in
  // Spanish must both stay without marks.
  it('keeps marks per table and per language', async () => {
    await m().addToFav('es', 2);
    const es = await m().favoritesListOne('es');
    expect(es.map((r) => r.id)).toEqual([2]);
    expect(await m().favoritesListOne('en')).toEqual([]);
    expect(await m().favoritesListTwo('es')).toEqual([]);

    await m().addToFavTwo('fr', 1);
    expect((await m().favoritesListTwo('fr')).map((r) => [r.id, r.fav])).toEqual([[1, 1]]);
    await m().removeToFavTwo('fr', 1);
    expect(await m().favoritesListTwo('fr')).toEqual([]);
    expect((await m().bookTwoContent('fr', 1))[0]?.fav).toBeUndefined();
    // Leaves the shared database without this mark for the tests that follow.
    await m().removeToFav('es', 2);
  });

  it('runs statements in the order issued: a read right after a mark sees it', async () => {
    // Not awaited on purpose: the read is issued while the update may still be pending, and has to
    // find chapter 1 marked all the same.
    void m().addToFav('it', 1);
    const rows = await m().favoritesListOne('it');
    expect(rows.map((r) => r.id)).toEqual([1]);
    await m().removeToFav('it', 1);
  });
});

describe('row accessors', () => {
  it('fails on a text column that holds NULL or a number; optional ones give nothing', () => {
    // Building the row checks nothing; the types are tested when an accessor is read. The title
    // and the content are required texts and throw, while the subtitle and the mark are optional
    // and turn a value of the wrong type into undefined.
    const row = new BookOneContentRow({ capitulo: null, subtitulo: 5, contenido: 7, fav: 'x' });
    expect(() => row.capitulo).toThrow(ColumnTypeError);
    expect(() => row.contenido).toThrow(ColumnTypeError);
    expect(row.subtitulo).toBeUndefined();
    expect(row.fav).toBeUndefined();
    expect(new BookOneListRow({}).id).toBeUndefined();
  });

  it('every record is a SqliteRow holding its own unchangeable copy of the row', () => {
    const source: SqlRow = { id: 3, capitulo: 'Three', fav: null };
    const row = new BookOneListRow(source);
    // Changing the source after the row was built tells a copy from a reference: the row must
    // still say 'Three'.
    source.capitulo = 'changed';
    expect(row).toBeInstanceOf(SqliteRow);
    expect(row.data).toEqual({ id: 3, capitulo: 'Three', fav: null });
    expect(Object.isFrozen(row.data)).toBe(true);
  });
});

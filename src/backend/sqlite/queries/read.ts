/*
 * Reads the book's chapters by language from SQLite and turns the raw rows into typed row objects.
 * A caller's arguments reach the statement only through the table-name helpers and `idText`,
 * because `rawQuery` is given plain SQL text and no separate values. The finished text goes to one
 * shared helper, which runs it and wraps the rows. Nothing is kept between calls, and the caller
 * owns the open database.
 */
import type { SqliteDatabase, SqlRow } from '../../../platform/types';
import {
  BookOneChapterRow,
  BookOneContentRow,
  BookOneListRow,
  BookTwoChapterRow,
  BookTwoContentRow,
  BookTwoListRow,
  FavoritesListOneRow,
  FavoritesListTwoRow,
} from './sqlite_row';
import { bookOneTable, bookTwoTable, idText, type ChapterId } from './sql_text';

/**
 * Keeps the order in which the database returned the rows. No rows give an empty array, while a
 * failing statement or a throwing `create` rejects the promise.
 */
async function _readQuery<T>(database: SqliteDatabase, query: string, create: (row: SqlRow) => T): Promise<T[]> {
  const rows = await database.rawQuery(query);
  return rows.map(create);
}

/**
 * Fetches whole rows, chapter texts included; `performBookOneChapters` is the light variant with
 * id and title alone.
 */
export async function performBookOneList(database: SqliteDatabase, lang: string): Promise<BookOneListRow[]> {
  const query = `SELECT * FROM ${bookOneTable(lang)}\n`;
  return _readQuery(database, query, (d) => new BookOneListRow(d));
}

export async function performBookTwoList(database: SqliteDatabase, lang: string): Promise<BookTwoListRow[]> {
  const query = `SELECT * FROM ${bookTwoTable(lang)}\n`;
  return _readQuery(database, query, (d) => new BookTwoListRow(d));
}

/**
 * An id with no row in that language's table gives an empty array, not an error, so callers must
 * expect to find no first element.
 */
export async function performBookOneContent(database: SqliteDatabase, lang: string, id: ChapterId): Promise<BookOneContentRow[]> {
  const query = `SELECT id, capitulo, subtitulo, contenido, fav FROM ${bookOneTable(lang)} WHERE id = ${idText(id)}\n`;
  return _readQuery(database, query, (d) => new BookOneContentRow(d));
}

export async function performBookTwoContent(database: SqliteDatabase, lang: string, id: ChapterId): Promise<BookTwoContentRow[]> {
  const query = `SELECT id, capitulo, subtitulo, contenido, fav FROM ${bookTwoTable(lang)} WHERE id = ${idText(id)}\n`;
  return _readQuery(database, query, (d) => new BookTwoContentRow(d));
}

/**
 * `fav = 1` is the same mark that an update or repair of the database carries into the new copy.
 */
export async function performFavoritesListOne(database: SqliteDatabase, lang: string): Promise<FavoritesListOneRow[]> {
  const query = `SELECT * FROM ${bookOneTable(lang)} WHERE fav = 1;\n`;
  return _readQuery(database, query, (d) => new FavoritesListOneRow(d));
}

export async function performFavoritesListTwo(database: SqliteDatabase, lang: string): Promise<FavoritesListTwoRow[]> {
  const query = `SELECT * FROM ${bookTwoTable(lang)} WHERE fav = 1;\n`;
  return _readQuery(database, query, (d) => new FavoritesListTwoRow(d));
}

// Only the id and the title of every chapter, in the order the lists show them: what numbering
// and moving between neighbours need, without the texts.
export async function performBookOneChapters(database: SqliteDatabase, lang: string): Promise<BookOneChapterRow[]> {
  const query = `SELECT id, capitulo FROM ${bookOneTable(lang)} ORDER BY id\n`;
  return _readQuery(database, query, (d) => new BookOneChapterRow(d));
}

/**
 * Sorting by id makes neighbours in the array neighbours in the volume, even where ids have gaps.
 */
export async function performBookTwoChapters(database: SqliteDatabase, lang: string): Promise<BookTwoChapterRow[]> {
  const query = `SELECT id, capitulo FROM ${bookTwoTable(lang)} ORDER BY id\n`;
  return _readQuery(database, query, (d) => new BookTwoChapterRow(d));
}

/*
 * Sets or clears the mark on one chapter, in either volume's table for a language. The table name
 * and the id pass through the helpers of sql_text first, which throw on an unknown language or a
 * fractional id, so rawQuery is not reached with either.
 */
import type { SqliteDatabase, SqlRow } from '../../../platform/types';
import { bookOneTable, bookTwoTable, idText, type ChapterId } from './sql_text';

// Async so that a rejected argument becomes a rejection before any statement is issued.
export async function performAddToFav(database: SqliteDatabase, lang: string, id: ChapterId): Promise<SqlRow[]> {
  return database.rawQuery(`UPDATE ${bookOneTable(lang)} SET fav = 1 WHERE id = ${idText(id)}\n`);
}

export async function performRemoveToFav(database: SqliteDatabase, lang: string, id: ChapterId): Promise<SqlRow[]> {
  // Clearing writes NULL, not 0. With an absent id the condition reads `id = null`, which matches
  // no row.
  return database.rawQuery(`UPDATE ${bookOneTable(lang)} SET fav = NULL WHERE id = ${idText(id)}\n`);
}

export async function performAddToFavTwo(database: SqliteDatabase, lang: string, id: ChapterId): Promise<SqlRow[]> {
  return database.rawQuery(`UPDATE ${bookTwoTable(lang)} SET fav = 1 WHERE id = ${idText(id)}\n`);
}

export async function performRemoveToFavTwo(database: SqliteDatabase, lang: string, id: ChapterId): Promise<SqlRow[]> {
  return database.rawQuery(`UPDATE ${bookTwoTable(lang)} SET fav = NULL WHERE id = ${idText(id)}\n`);
}

import type { SqliteDatabase } from '../../../platform/types';
import { searchStatement, searchTerms } from './search_text';
import { SearchResultRow } from './sqlite_row';

/** The chapters of both volumes in a language where the words of `text` occur, best first. */
export async function performSearchBook(database: SqliteDatabase, lang: string, text: string): Promise<SearchResultRow[]> {
  const terms = searchTerms(text);
  // Input with no words in it searches for nothing, without asking the database.
  if (terms.length === 0) return [];
  const rows = await database.rawQuery(searchStatement(lang, terms));
  return rows.map((d) => new SearchResultRow(d));
}

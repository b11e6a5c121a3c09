/*
 * Builds the database asset from fixture chapters, opens it in Node and queries its search indexes
 * directly. One test looks at how the indexes are declared and what they match, the other at
 * whether they still agree with their tables after updates.
 */
import { describe, expect, it } from 'vitest';
import { buildDatabaseBytes } from './db_builder.mjs';
import { checkSearchIndex, searchTableOf } from './search_index.mjs';
import { databaseFromBytes } from '../src/platform/node/node_sqlite';
import { fixtureChapters } from '../src/backend/sqlite/fixture';

const TEN = ['en', 'es', 'fr', 'it', 'pt', 'book2_en', 'book2_es', 'book2_fr', 'book2_it', 'book2_pt'];

const rows = (db: Awaited<ReturnType<typeof databaseFromBytes>>, sql: string) =>
  db.exec({ sql, rowMode: 'array', returnValue: 'resultRows' });

describe('the search index in the asset', () => {
  it('has one index per table that reads its text from the table, folding case and accents', async () => {
    const db = await databaseFromBytes(await buildDatabaseBytes(fixtureChapters(), 1));
    for (const t of TEN) {
      // sqlite_master keeps the CREATE statement as text, so the options can be compared
      // literally.
      const [[sql]] = rows(db, `SELECT sql FROM sqlite_master WHERE name = '${searchTableOf(t)}'`) as [[string]];
      expect(sql).toContain(`content='${t}', content_rowid='id', tokenize='unicode61 remove_diacritics 2'`);
    }
    // No copy of the text: an external-content index has no content table of its own.
    expect(rows(db, "SELECT name FROM sqlite_master WHERE name LIKE '%_search_content'")).toEqual([]);
    // Capitals in the query test case folding; brulee, below, tests accent folding.
    expect(rows(db, "SELECT rowid FROM es_search WHERE es_search MATCH 'OLIO'")).toEqual([[1]]);
    expect(rows(db, "SELECT rowid FROM book2_fr_search WHERE book2_fr_search MATCH 'brulee'")).toEqual([[1]]);
    checkSearchIndex(db, TEN);
    db.close();
  });

  it('stays in step with its table when read marks change', async () => {
    const db = await databaseFromBytes(await buildDatabaseBytes(fixtureChapters(), 1));
    // fav is not an indexed column, so setting and clearing it leaves the index tokens valid.
    db.exec('UPDATE en SET fav = 1 WHERE id = 2; UPDATE book2_pt SET fav = 1 WHERE id = 1; UPDATE en SET fav = NULL WHERE id = 2');
    expect(() => checkSearchIndex(db, TEN)).not.toThrow();
    // A change to the text itself is what the check is there to catch.
    db.exec("UPDATE en SET contenido = 'Something else entirely.' WHERE id = 1");
    // The index still holds the tokens of the old text, so comparing it with the changed row
    // fails.
    expect(() => checkSearchIndex(db, ['en'])).toThrow();
    db.close();
  });
});

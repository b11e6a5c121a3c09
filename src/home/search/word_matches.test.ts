/*
 * Checks the word marking in two ways: on a short sentence with known answers, and against the
 * search index of the shipped database. The second check guards the agreement between two separate
 * matchers, one in SQL and one in `wordMatches`, which must pick the same chapters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { databaseFromBytes } from '../../platform/node/node_sqlite';
import { matchExpression, searchTerms } from '../../backend/sqlite/queries/search_text';
import { wordMatches } from './word_matches';

const asset = join(import.meta.dirname, '..', '..', '..', 'public', 'assets', 'sqlite_db_files', 'quire27.db');

describe('marking the search words in a chapter', () => {
  it('marks whole words and the words they begin, whatever the case and accents', () => {
    const text = 'Montañas y montaña; el MONTE, la mon, desmontar.';
    // Cuts the text at the returned offsets, so wrong bounds show up as wrong words.
    const marked = (terms: string[]) => wordMatches(text, terms).map(({ start, end }) => text.slice(start, end));
    expect(marked(['montana'])).toEqual(['Montañas', 'montaña']);
    // "desmontar" contains "mon" but does not begin with it, so it stays unmarked.
    expect(marked(['mon'])).toEqual(['Montañas', 'montaña', 'MONTE', 'mon']);
    expect(marked(['y'])).toEqual(['y']);
  });

  // The reader marks what the index found: the chapters where every word is marked are
  // exactly the chapters the index returns, in the book as it ships.
  it.each([
    ['en', 'storm sea'],
    ['en', 'ma'],
    ['es', 'montana'],
    ['fr', 'riviere'],
    ['it', 'citta'],
    ['pt', 'coracao'],
    ['pt', 'nao e'],
  ])('agrees with the index in %s for %j', async (lang, input) => {
    // Each case opens its own database from the file's bytes and closes it at the end.
    const db = await databaseFromBytes(new Uint8Array(readFileSync(asset)));
    const terms = searchTerms(input);
    const rows = (sql: string) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
    for (const table of [lang, `book2_${lang}`]) {
      const found = rows(`SELECT rowid AS id FROM ${table}_search WHERE ${table}_search MATCH '${matchExpression(terms)}' ORDER BY rowid`).map((r) => r.id);
      const marked = rows(`SELECT id, capitulo, subtitulo, contenido FROM ${table} ORDER BY id`)
        .filter((r) => {
          // The line breaks keep the last word of one field from joining the first of the next.
          const text = [r.capitulo, r.subtitulo ?? '', r.contenido].join('\n');
          // Each term needs a match of its own: for "storm sea", a chapter with only "storm" is
          // left out.
          return terms.every((t) => wordMatches(text, [t]).length > 0);
        })
        .map((r) => r.id);
      // Both lists are in id order, so a plain comparison is enough.
      expect(marked).toEqual(found);
    }
    db.close();
  });
});

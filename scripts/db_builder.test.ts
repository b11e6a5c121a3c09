/*
 * Tests the content database builder from its text format to the finished file. Chapter texts go
 * straight to the parser, a small chapter list is built into bytes and reopened for queries, and
 * edition files are written to temporary folders for the reader.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDatabaseBytes, parseChapter, readEdition } from './db_builder.mjs';
import { databaseFromBytes } from '../src/platform/node/node_sqlite';

describe('chapter files', () => {
  it('reads title, subtitle and paragraphs', () => {
    expect(parseChapter('Title\nSub\n\nOne.\n\nTwo.\n', 'x')).toEqual({ capitulo: 'Title', subtitulo: 'Sub', contenido: 'One.\n\nTwo.' });
    // The second line is empty here, and an empty subtitle is stored as null rather than as an
    // empty string.
    expect(parseChapter('Title\n\n\nOne.\n', 'x').subtitulo).toBeNull();
  });

  it.each([
    ['no final line feed', 'T\nS\n\nBody.'],
    ['no empty third line', 'T\nS\nBody.\n'],
    ['no title', '\nS\n\nBody.\n'],
    ['no body', 'T\nS\n\n'],
    ['carriage returns', 'T\r\nS\r\n\r\nBody.\r\n'],
  ])('rejects a file with %s, naming it', (_why, text) => {
    // The path is only a label for the error message; no such file is opened.
    expect(() => parseChapter(text, 'en/book1/07.txt')).toThrow('en/book1/07.txt');
  });
});

describe('the database', () => {
  // The two English chapters are listed with id 2 first, so the row test below depends on the
  // builder's sorting.
  const chapters = [
    { lang: 'en', volume: 'book1' as const, id: 2, capitulo: 'B', subtitulo: null, contenido: 'b' },
    { lang: 'en', volume: 'book1' as const, id: 1, capitulo: 'A', subtitulo: 's', contenido: 'a' },
    { lang: 'pt', volume: 'book2' as const, id: 1, capitulo: 'C', subtitulo: 's', contenido: 'c' },
  ];

  it('gives the same bytes for the same sources', async () => {
    // Reversing the list must not change a byte, because the builder goes through its tables in a
    // fixed order and sorts each one's rows by id.
    expect(Buffer.from(await buildDatabaseBytes(chapters, 3)).equals(Buffer.from(await buildDatabaseBytes([...chapters].reverse(), 3)))).toBe(true);
  });

  it('holds the ten tables with rows in id order, and its edition as user_version', async () => {
    const db = await databaseFromBytes(await buildDatabaseBytes(chapters, 3));
    expect(db.exec({ sql: 'PRAGMA user_version', rowMode: 'array', returnValue: 'resultRows' })).toEqual([[3]]);
    // The search index's tables come after the ten, each named after its table.
    const tables = db.exec({
      sql: "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE '%_search%' ORDER BY rowid",
      rowMode: 'array',
      returnValue: 'resultRows',
    });
    const ten = ['en', 'es', 'fr', 'it', 'pt', 'book2_en', 'book2_es', 'book2_fr', 'book2_it', 'book2_pt'];
    // SQLite keeps the text of each CREATE TABLE statement, so this comparison covers column
    // order, constraints and even spacing, along with the order in which the tables were created.
    expect(tables).toEqual(
      ten.map((t) => [t, `CREATE TABLE ${t} (id INTEGER PRIMARY KEY, capitulo TEXT NOT NULL, subtitulo TEXT, contenido TEXT NOT NULL, fav INTEGER)`]),
    );
    // Tables start without marks: fav is null in every row.
    expect(db.exec({ sql: 'SELECT * FROM en', rowMode: 'object', returnValue: 'resultRows' })).toEqual([
      { id: 1, capitulo: 'A', subtitulo: 's', contenido: 'a', fav: null },
      { id: 2, capitulo: 'B', subtitulo: null, contenido: 'b', fav: null },
    ]);
    db.close();
  });
});

describe('the edition file', () => {
  // Makes a new folder for each text, so the cases cannot read one another's file.
  const dirWith = (text: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanne-edition-'));
    writeFileSync(join(dir, 'edition.txt'), text);
    return dir;
  };

  it('reads one whole number', () => {
    expect(readEdition(dirWith('2\n'))).toBe(2);
  });

  // The entry 2 lacks its line feed and 01 has a leading zero. 3000000000 is well formed but
  // exceeds 2147483647, the largest edition accepted.
  it.each(['', '0\n', '1.5\n', 'two\n', '2', '01\n', '3000000000\n'])('rejects %j', (text) => {
    expect(() => readEdition(dirWith(text))).toThrow('edition.txt');
  });
});

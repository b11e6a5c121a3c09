/*
 * Checks the search from typed text to result rows against a small real database. The first group
 * calls the word splitting and the match expression directly and needs no database. The second
 * sends text through `performSearchBook` to a file built from the chapters below and opened once
 * before the tests. That connection is shared, and the tests only read from it, so their order
 * does not matter.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildDatabaseBytes, type Chapter } from '../../../../scripts/db_builder.mjs';
import { nodeSqlite } from '../../../platform/node/node_sqlite';
import type { SqliteDatabase } from '../../../platform/types';
import { performSearchBook } from './search';
import { kMarkEnd, kMarkStart, kSearchLimit, matchExpression, searchTerms } from './search_text';
import { UnknownLanguageError } from './sql_text';

/**
 * The subtitle comes last, out of column order, so that chapters without one can leave it out and
 * get null.
 */
const ch = (lang: string, volume: 'book1' | 'book2', id: number, capitulo: string, contenido: string, subtitulo: string | null = null): Chapter => ({
  lang,
  volume,
  id,
  capitulo,
  subtitulo,
  contenido,
});

/**
 * Expected ids and totals below depend on these texts: "storm" occurs in exactly three English
 * chapters, so another one holding it would change the total of 3.
 */
const chapters: Chapter[] = [
  ch('en', 'book1', 1, 'The Burned Map', 'The east wing smelled of smoke. Maps burned in the night.'),
  ch('en', 'book1', 2, 'Down the Aun', 'The barge moved slowly; a storm came up from the south.', 'A storm on the river'),
  ch('en', 'book1', 3, 'After the Storm', 'The next day there was no wind at all.'),
  ch('en', 'book2', 1, 'Harbour', 'Maren watched the storm from the harbour wall.'),
  ch('es', 'book1', 1, 'La montaña', 'Subieron a la montaña antes del alba.'),
  ch('fr', 'book2', 4, 'La leçon', "À l'école, on apprenait les cartes."),
  // Enough chapters with one word to pass the limit.
  ...Array.from({ length: kSearchLimit + 5 }, (_, i) => ch('it', 'book1', i + 1, `Capitolo ${i + 1}`, 'Il vento soffiava sul mare.')),
];

let db: SqliteDatabase;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'orvanne-search-'));
  const path = join(root, 'book.db');
  writeFileSync(path, await buildDatabaseBytes(chapters, 1));
  db = await nodeSqlite(root).openDatabase(path);
});

const search = (lang: string, text: string) => performSearchBook(db, lang, text);
/**
 * Shows the invisible control characters around a match as brackets, so expected strings stay
 * readable.
 */
const plain = (marked: string) => marked.replaceAll(kMarkStart, '[').replaceAll(kMarkEnd, ']');

describe('search input is only ever words', () => {
  // Operators such as NEAR come out as ordinary lower-case words, repeats collapse into one, and
  // the ninth word is dropped because a search takes at most eight.
  it.each([
    ['  Storm  ', ['storm']],
    ['NEAR(storm sea)', ['near', 'storm', 'sea']],
    ['"montaña" -ÉCOLE*', ['montana', 'ecole']],
    ["'; DROP TABLE en; --", ['drop', 'table', 'en']],
    ['capitulo:storm ^sea +wind', ['capitulo', 'storm', 'sea', 'wind']],
    ['storm Storm STORM', ['storm']],
    ['l’aile', ['l', 'aile']],
    ['* - () : " \'', []],
    ['one two three four five six seven eight nine', ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight']],
  ])('%j searches for %j', (input, terms) => {
    expect(searchTerms(input)).toEqual(terms);
  });

  it('quotes each word, and a word of one letter is only that word', () => {
    // The star makes a prefix search, so "storm" also finds "storms"; the space between the quoted
    // words means that both must occur.
    expect(matchExpression(['storm', 'a'])).toBe('"storm"* "a"');
  });
});

describe('searching the book', () => {
  it('finds words whatever their case and accents, and the longer words they begin', async () => {
    expect((await search('es', 'MONTANA')).map((r) => r.id)).toEqual([1]);
    expect((await search('fr', 'ecole')).map((r) => [r.volume, r.id])).toEqual([[2, 4]]);
    expect((await search('en', 'map')).map((r) => r.id)).toEqual([1]);
  });

  it('lists both volumes, a title match first, with the words marked in the title and the passage', async () => {
    const rows = await search('en', 'storm');
    // Title, subtitle and text weigh 8, 3 and 1. Chapter 3 has the word in its title, so it comes
    // before chapter 2, which has it in subtitle and text.
    expect(rows.map((r) => [r.volume, r.id])).toEqual([
      [1, 3],
      [1, 2],
      [2, 1],
    ]);
    expect(plain(rows[0]!.title)).toBe('After the [Storm]');
    expect(rows[0]!.capitulo).toBe('After the Storm');
    expect(plain(rows[2]!.passage)).toBe('Maren watched the [storm] from the harbour wall.');
    // The total is computed over both volumes in the outer SELECT, so each row repeats the same
    // number.
    expect(rows.every((r) => r.total === 3)).toBe(true);
  });

  it('needs every word', async () => {
    expect((await search('en', 'storm harbour')).map((r) => [r.volume, r.id])).toEqual([[2, 1]]);
    expect(await search('en', 'storm mountain')).toEqual([]);
  });

  it('lists the best chapters up to the limit and says how many match in all', async () => {
    const rows = await search('it', 'vento');
    expect(rows).toHaveLength(kSearchLimit);
    // All 35 Italian chapters match and 30 are listed; the total is counted apart from the limited
    // list, so it still says 35.
    expect(rows[0]!.total).toBe(kSearchLimit + 5);
  });

  // Some of these never reach the database: the waves hold no letters, and the lone accents count
  // as a word but fold to nothing. The 5000 letters are cut to 400 and then to a single term of
  // 40.
  it.each([
    '"',
    "'",
    '*',
    '-storm',
    'NEAR(storm, 2)',
    'capitulo:storm',
    'storm OR sea',
    'storm AND NOT sea',
    '); DROP TABLE en; --',
    "' OR 1=1 --",
    '{capitulo subtitulo}: storm',
    '🌊🌊',
    '\u0000storm\u0001',
    '\u0301\u0301',
    'x'.repeat(5000),
    'storm '.repeat(100),
  ])('answers %j with chapters or nothing, never an error', async (input) => {
    const rows = await search('en', input);
    expect(Array.isArray(rows)).toBe(true);
  });

  it('answers any mix of syntax characters and letters without an error', async () => {
    const pool = ['"', "'", '*', '-', '+', '^', ':', '(', ')', '{', '}', ',', ';', ' ', 'NEAR', 'OR', 'AND', 'NOT', 'st', 'orm', 'é', '\\', '%', '_', '\u0000'];
    // A fixed seed gives the same 300 inputs on each run, so a failure can be repeated. The first
    // step yields 1282168116, which leaves 0 when divided by 12, so the first input has one piece.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let i = 0; i < 300; i++) {
      const input = Array.from({ length: 1 + (next() % 12) }, () => pool[next() % pool.length]).join('');
      // The second argument of `expect` puts the generated input into the failure message.
      await expect(search('en', input), input).resolves.toBeInstanceOf(Array);
    }
  });

  it('takes only a content language', async () => {
    // The text must hold a real word here: without one the search returns an empty list before it
    // looks at the language.
    await expect(search('en; DROP TABLE en', 'storm')).rejects.toBeInstanceOf(UnknownLanguageError);
  });
});

import { bookOneTable, bookTwoTable } from './sql_text';

// What a reader types into the search field reaches SQL only as words: runs of letters and
// digits, each quoted as a plain string for the full-text index. Quotes, `*`, `-`, `^`, `:`,
// parentheses, NEAR/AND/OR/NOT and SQL text are separators or quoted words, never syntax.

/** Longer input is cut: nobody searches with a page of text. */
const MAX_INPUT = 400;
const MAX_TERMS = 8;
const MAX_TERM_LENGTH = 40;

/** Case and accents folded as the index folds them ("École" → "ecole"). */
export function foldWord(word: string): string {
  // Lower-casing can bring a mark of its own ("İ"), so the marks go after it.
  return word.normalize('NFD').toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

/** A word as the index's tokenizer cuts text: a run of letters, digits and their marks. */
export function wordPattern(): RegExp {
  return /[\p{L}\p{N}\p{M}\p{Co}]+/gu;
}

/** The words of an input, folded, each once, in the order typed. */
export function searchTerms(input: string): string[] {
  const words = input.slice(0, MAX_INPUT).normalize('NFC').match(wordPattern()) ?? [];
  const terms: string[] = [];
  for (const word of words) {
    const term = [...foldWord(word)].slice(0, MAX_TERM_LENGTH).join('');
    if (term && !terms.includes(term)) terms.push(term);
    if (terms.length === MAX_TERMS) break;
  }
  return terms;
}

/** Every word must occur; a word of two letters or more also finds longer words it begins. */
export function matchExpression(terms: readonly string[]): string {
  const expr = terms.map((t) => ([...t].length > 1 ? `"${t}"*` : `"${t}"`)).join(' ');
  // Only folded words, quotes, stars and spaces: nothing can close the SQL literal around it.
  if (!/^[\p{L}\p{N}\p{Co}"* ]*$/u.test(expr)) throw new Error('A search word carries a character that is not a letter or digit.');
  return expr;
}

/** The index of a content table, built beside it in the asset. */
function searchTable(table: string): string {
  return `${table}_search`;
}

/** How many chapters one search lists, best first. */
export const kSearchLimit = 30;

/** A match in the title counts most, then the subtitle, then the text. */
const kRanking = 'bm25(8.0, 3.0, 1.0)';

/** Marks around each matched word in the title and passage: characters the book never holds. */
export const kMarkStart = '\u0002';
export const kMarkEnd = '\u0003';

function volumeBranch(volume: 1 | 2, table: string, match: string): string {
  const index = searchTable(table);
  return (
    `SELECT * FROM (SELECT ${volume} AS volume, rowid AS id, capitulo, ` +
    `highlight(${index}, 0, char(2), char(3)) AS title, ` +
    `snippet(${index}, 2, char(2), char(3), '…', 18) AS passage, rank ` +
    `FROM ${index} WHERE ${index} MATCH '${match}' AND rank MATCH '${kRanking}' ORDER BY rank LIMIT ${kSearchLimit})`
  );
}

/**
 * The best chapters of both volumes in a language for the terms, with the number of all that
 * match. Each volume ranks its own and only its best get a passage cut, which keeps a search
 * for common words cheap.
 */
export function searchStatement(lang: string, terms: readonly string[]): string {
  const match = matchExpression(terms);
  const one = bookOneTable(lang);
  const two = bookTwoTable(lang);
  const count = (table: string) => `(SELECT count(*) FROM ${searchTable(table)} WHERE ${searchTable(table)} MATCH '${match}')`;
  return (
    `SELECT *, ${count(one)} + ${count(two)} AS total FROM (` +
    `${volumeBranch(1, one, match)} UNION ALL ${volumeBranch(2, two, match)} ` +
    `ORDER BY rank, volume, id LIMIT ${kSearchLimit})\n`
  );
}

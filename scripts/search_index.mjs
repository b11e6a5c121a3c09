// The full-text index of the book, built into the database asset beside the ten tables. One
// index per table; each reads its text from the table itself (external content), so the text
// is stored once. Only `fav` ever changes at run time, and it is not indexed, so the index
// stays in step with its table for the life of a copy.

/** Case and accents do not matter: "montana" finds "montaña", "ecole" finds "école". */
export const SEARCH_TOKENIZER = 'unicode61 remove_diacritics 2';

/** The indexed columns, in the order the app's ranking weights them. */
export const SEARCH_COLUMNS = ['capitulo', 'subtitulo', 'contenido'];

/** The index of a content table: "en" → "en_search", "book2_en" → "book2_en_search". */
export function searchTableOf(table) {
  return `${table}_search`;
}

/** Creates the index of each table, empty; the tables' rows may come before or after. */
export function createSearchIndexes(db, tables) {
  for (const table of tables) {
    db.exec(
      `CREATE VIRTUAL TABLE ${searchTableOf(table)} USING fts5(${SEARCH_COLUMNS.join(', ')}, ` +
        `content='${table}', content_rowid='id', tokenize='${SEARCH_TOKENIZER}')`,
    );
  }
}

/** Fills each index from its table's rows, as they are now. */
export function fillSearchIndexes(db, tables) {
  for (const table of tables) {
    const index = searchTableOf(table);
    db.exec(`INSERT INTO ${index}(${index}) VALUES ('rebuild')`);
  }
}

/** Fails unless every index agrees with its table, token for token. */
export function checkSearchIndex(db, tables) {
  for (const table of tables) {
    const index = searchTableOf(table);
    db.exec(`INSERT INTO ${index}(${index}, rank) VALUES ('integrity-check', 1)`);
  }
}

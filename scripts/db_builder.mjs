// Builds the content database from the book's sources. Shared by `npm run build:db` and the
// test that keeps the committed asset in step with content/.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createSearchIndexes, fillSearchIndexes } from './search_index.mjs';

export const LANGUAGES = ['en', 'es', 'fr', 'it', 'pt'];
export const VOLUMES = [
  { folder: 'book1', table: (lang) => lang, chapters: 79 },
  { folder: 'book2', table: (lang) => `book2_${lang}`, chapters: 22 },
];

/** Reads one chapter file: title, subtitle, an empty line, then paragraphs. */
export function parseChapter(text, where) {
  const fail = (why) => {
    throw new Error(`${where}: ${why}`);
  };
  if (text.includes('\r')) fail('has carriage returns; save it with line feeds only');
  if (!text.endsWith('\n')) fail('must end with a line feed');
  const lines = text.slice(0, -1).split('\n');
  const [capitulo = '', subtitulo = '', gap, ...rest] = lines;
  if (!capitulo.trim()) fail('line 1 (the title) is empty');
  if (gap !== '') fail('line 3 must be empty');
  const paragraphs = rest
    .join('\n')
    .split(/\n{2,}/)
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
  if (paragraphs.length === 0) fail('has no body');
  if (paragraphs.some((p) => p.includes('\n'))) fail('a paragraph spans several lines; keep each on one line');
  return { capitulo: capitulo.trim(), subtitulo: subtitulo.trim() || null, contenido: paragraphs.join('\n\n') };
}

/** The book's edition, one whole number in content/edition.txt; a newer edition replaces the readers' copies. */
export function readEdition(contentDir) {
  const text = readFileSync(join(contentDir, 'edition.txt'), 'utf8');
  if (!/^[1-9]\d*\n$/.test(text)) throw new Error('edition.txt must hold one whole number from 1 up, then a line feed');
  const edition = Number(text.trim());
  if (edition > 0x7fffffff) throw new Error('edition.txt holds a number too large for the database header');
  return edition;
}

/** Every chapter file under contentDir, as { lang, volume, id, capitulo, subtitulo, contenido }. */
export function readChapters(contentDir) {
  const chapters = [];
  for (const lang of LANGUAGES) {
    for (const volume of VOLUMES) {
      const dir = join(contentDir, lang, volume.folder);
      if (!existsSync(dir)) continue;
      for (const name of readdirSync(dir).sort()) {
        const m = /^(\d{2})\.txt$/.exec(name);
        if (!m) continue;
        const where = join(lang, volume.folder, name);
        const id = Number(m[1]);
        if (id < 1 || id > volume.chapters) throw new Error(`${where}: chapter ${id} is outside 1 to ${volume.chapters}`);
        chapters.push({ lang, volume: volume.folder, id, ...parseChapter(readFileSync(join(dir, name), 'utf8'), where) });
      }
    }
  }
  return chapters;
}

/** The database bytes for a list of chapters and an edition; the same sources always give the same bytes. */
export async function buildDatabaseBytes(chapters, edition) {
  if (!Number.isSafeInteger(edition) || edition < 0 || edition > 0x7fffffff) throw new Error(`${edition} is not an edition number`);
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec('PRAGMA page_size = 4096; PRAGMA journal_mode = DELETE;');
    db.exec('BEGIN');
    const tables = VOLUMES.flatMap((volume) => LANGUAGES.map((lang) => ({ volume, lang, table: volume.table(lang) })));
    for (const { table } of tables) {
      db.exec(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY, capitulo TEXT NOT NULL, subtitulo TEXT, contenido TEXT NOT NULL, fav INTEGER)`);
    }
    // The whole schema comes first and the index last: the file then holds the schema, the ten
    // tables and the index in that order, so a copy cut short keeps its schema and the marks
    // in its first pages readable. Only inserts run, so no page is ever freed.
    createSearchIndexes(db, tables.map((t) => t.table));
    for (const { volume, lang, table } of tables) {
      const rows = chapters.filter((c) => c.lang === lang && c.volume === volume.folder).sort((a, b) => a.id - b.id);
      for (const c of rows) {
        db.exec({
          sql: `INSERT INTO ${table} (id, capitulo, subtitulo, contenido, fav) VALUES (?, ?, ?, ?, NULL)`,
          bind: [c.id, c.capitulo, c.subtitulo, c.contenido],
        });
      }
    }
    fillSearchIndexes(db, tables.map((t) => t.table));
    db.exec(`PRAGMA user_version = ${edition}`);
    db.exec('COMMIT');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

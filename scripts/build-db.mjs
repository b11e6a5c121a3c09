// npm run build:db — writes public/assets/sqlite_db_files/quire27.db from content/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDatabaseBytes, readChapters, readEdition } from './db_builder.mjs';

/**
 * Resolved from the script's own place, so the command works from any directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'assets', 'sqlite_db_files', 'quire27.db');
const chapters = readChapters(join(root, 'content'));
const edition = readEdition(join(root, 'content'));
/**
 * Built wholly in memory before anything is written: if reading or building throws, the database
 * file already there stays as it was.
 */
const bytes = await buildDatabaseBytes(chapters, edition);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, bytes);
console.log(`${out}: edition ${edition}, ${chapters.length} chapters, ${bytes.byteLength} bytes`);

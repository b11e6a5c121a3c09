/*
 * Checks the book's content as a whole: all chapters are read once when the module loads, and the
 * tests then filter and group that one array without changing it. They look for gaps, body length,
 * untranslated text, uneven paragraph counts and typography, and finally rebuild the database to
 * compare it with the committed file. Most tests collect offenders as strings and expect an empty
 * list, so a single failure names them all.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDatabaseBytes, LANGUAGES, readChapters, readEdition, VOLUMES, type Chapter } from '../scripts/db_builder.mjs';
import { typographyOffences } from './typography';

const contentDir = import.meta.dirname;
const chapters = readChapters(contentDir);
/**
 * Leading or trailing whitespace makes split() yield empty strings; filtering them out keeps an
 * empty text at 0 words.
 */
const words = (text: string) => text.split(/\s+/).filter(Boolean).length;
/**
 * Leaves the language out, so the translations of one chapter share a key; id 7 ends in "07".
 */
const key = (c: Pick<Chapter, 'volume' | 'id'>) => `${c.volume}/${String(c.id).padStart(2, '0')}`;

describe('the book in five languages', () => {
  it('has every chapter of both volumes in every language', () => {
    const missing: string[] = [];
    for (const lang of LANGUAGES) {
      for (const v of VOLUMES) {
        for (let id = 1; id <= v.chapters; id++) {
          if (!chapters.some((c) => c.lang === lang && c.volume === v.folder && c.id === id)) missing.push(`${lang}/${key({ volume: v.folder, id })}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('keeps every body between 150 and 400 words, with a title and a subtitle', () => {
    const outside = chapters
      .filter((c) => words(c.contenido) < 150 || words(c.contenido) > 400 || !c.subtitulo)
      .map((c) => `${c.lang}/${key(c)}: ${words(c.contenido)} words${c.subtitulo ? '' : ', no subtitle'}`);
    expect(outside).toEqual([]);
  });

  it('translates every chapter: no language repeats another one’s title or paragraphs', () => {
    const copies: string[] = [];
    const byChapter = new Map<string, Chapter[]>();
    for (const c of chapters) byChapter.set(key(c), [...(byChapter.get(key(c)) ?? []), c]);
    for (const [k, versions] of byChapter) {
      for (const a of versions) {
        for (const b of versions) {
          // Takes each pair of languages once and skips a version against itself: en with es is
          // compared, es with en is not.
          if (a.lang >= b.lang) continue;
          const pa = new Set(a.contenido.split('\n\n'));
          // Paragraphs of five words or fewer may coincide between languages, as may titles of one
          // or two words below.
          const shared = b.contenido.split('\n\n').filter((p) => pa.has(p) && words(p) > 5);
          if (a.contenido === b.contenido || shared.length > 0 || (a.capitulo === b.capitulo && words(a.capitulo) > 2)) {
            copies.push(`${k}: ${a.lang} and ${b.lang}`);
          }
        }
      }
    }
    expect(copies).toEqual([]);
  });
});

describe('the five languages run parallel', () => {
  it('gives every chapter the same number of paragraphs in every language', () => {
    const counts = new Map<string, Map<string, number>>();
    for (const c of chapters) {
      const perLang = counts.get(key(c)) ?? new Map<string, number>();
      perLang.set(c.lang, c.contenido.split('\n\n').length);
      counts.set(key(c), perLang);
    }
    // A chapter counted as 6, 6, 5, 6, 6 gives the set {6, 5}, so it is reported with its count
    // per language.
    const uneven = [...counts].filter(([, perLang]) => new Set(perLang.values()).size > 1).map(([k, perLang]) => `${k}: ${[...perLang].map(([l, n]) => `${l} ${n}`).join(', ')}`);
    expect(uneven).toEqual([]);
  });
});

describe.each(LANGUAGES)('typography of %s', (lang) => {
  it('follows the rules of its language in every chapter', () => {
        const found = chapters
      .filter((c) => c.lang === lang)
      .flatMap((c) => typographyOffences(lang, [c.capitulo, c.subtitulo ?? '', c.contenido].join('\n')).map((o) => `${key(c)}: …${o}…`));
    expect(found).toEqual([]);
  });
});

describe('the database asset', () => {
  it('is the one built from these sources (run npm run build:db after editing content/)', async () => {
    const built = await buildDatabaseBytes(chapters, readEdition(contentDir));
    const committed = new Uint8Array(readFileSync(join(contentDir, '..', 'public', 'assets', 'sqlite_db_files', 'quire27.db')));
    // Compares whole files byte for byte, so the builder must give identical output for identical
    // sources.
    expect(Buffer.from(committed).equals(Buffer.from(built))).toBe(true);
  });
});

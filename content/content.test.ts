import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { typographyOffences } from './typography';

const dir = fileURLToPath(new URL('./', import.meta.url));

const CHAPTERS = { I: 79, II: 22 } as const;

// Target length of each description, in characters without the final line feed, give or take 60.
const DESCRIPTION_TARGET = { en: 750, es: 780, fr: 870, it: 790, pt: 750 } as const;
// Planned length of each policy, in characters without the final line feed, give or take 15 %.
const POLICY_TARGET = { en: 2300, es: 2550, fr: 2650, it: 2450, pt: 2400 } as const;

// The description quotes the King James Version in English in every language; its own punctuation
// is English, so the language's rules apply to the rest of the text.
const KJV = /To every thing there is a season|All the rivers run into the sea; yet the sea is not full/g;

const LANGS = Object.keys(DESCRIPTION_TARGET) as (keyof typeof DESCRIPTION_TARGET)[];

const ROMAN = [
  [1000, 'm'], [900, 'cm'], [500, 'd'], [400, 'cd'], [100, 'c'], [90, 'xc'],
  [50, 'l'], [40, 'xl'], [10, 'x'], [9, 'ix'], [5, 'v'], [4, 'iv'], [1, 'i'],
] as const;

function toRoman(n: number): string {
  let out = '';
  for (const [value, letters] of ROMAN) {
    for (; n >= value; n -= value) out += letters;
  }
  return out;
}

/** The value of a numeral in canonical form, either case; null for anything else ("iiii", "il", "xm"). */
function parseRoman(numeral: string): number | null {
  const lower = numeral.toLowerCase();
  const digit: Record<string, number> = { i: 1, v: 5, x: 10, l: 50, c: 100, d: 500, m: 1000 };
  let total = 0;
  for (let k = 0; k < lower.length; k++) {
    const value = digit[lower[k]!];
    if (value === undefined) return null;
    const next = digit[lower[k + 1] ?? ''] ?? 0;
    total += value < next ? -value : value;
  }
  return total > 0 && toRoman(total) === lower ? total : null;
}

/** A long text as the app shows it: the file without its one final line feed. */
function readText(lang: string, name: string): string {
  const raw = readFileSync(`${dir}${lang}/${name}.txt`, 'utf8');
  expect(raw, `${lang}/${name}.txt`).toMatch(/[^\n]\n$/);
  expect(raw, `${lang}/${name}.txt`).not.toMatch(/\r|\n\n\n|[ \t]\n/);
  return raw.slice(0, -1);
}

const chars = (text: string) => [...text].length;
const paragraphs = (text: string) => text.split('\n\n');

/** Every "(volume, chapter)" in the text, e.g. "(I, xxi)", as "I.21"; a numeral that does not parse gives NaN. */
function references(text: string): string[] {
  return [...text.matchAll(/\(([A-Za-z]+), ([A-Za-z]+)\)/g)].map(([, volume, chapter]) => `${volume}.${parseRoman(chapter!) ?? NaN}`);
}

/** The chapters the outline marks "(story)" or "(echo: ...)", as "I.21". */
function markedChapters(): Set<string> {
  const marked = new Set<string>();
  let volume = '';
  for (const line of readFileSync(`${dir}outline.md`, 'utf8').split('\n')) {
    if (line.startsWith('# Volume One')) volume = 'I';
    if (line.startsWith('# Volume Two')) volume = 'II';
    const heading = /^### (\d+)\. .*\((story|echo: [^)]*)\)\s*$/.exec(line);
    if (heading) marked.add(`${volume}.${Number(heading[1])}`);
  }
  return marked;
}

describe('parseRoman', () => {
  it.each([
    ['i', 1], ['iv', 4], ['ix', 9], ['xi', 11], ['XVIII', 18], ['xxi', 21],
    ['xl', 40], ['xlix', 49], ['lxxiv', 74], ['lxxix', 79], ['xcix', 99],
  ])('reads %s as %i', (numeral, value) => {
    expect(parseRoman(numeral)).toBe(value);
  });

  it.each(['', 'iiii', 'il', 'vx', 'xxl', 'ic', 'x1', 'xvv'])('rejects %j', (numeral) => {
    expect(parseRoman(numeral)).toBeNull();
  });
});

describe.each(LANGS)('%s', (lang) => {
  it('description: two paragraphs, of the planned length', () => {
    const text = readText(lang, 'description');
    expect(paragraphs(text)).toHaveLength(2);
    expect(Math.abs(chars(text) - DESCRIPTION_TARGET[lang])).toBeLessThanOrEqual(60);
  });

  it('description: every reference names an existing chapter, the same ones as in English', () => {
    const refs = references(readText(lang, 'description'));
    expect(refs.length).toBeGreaterThan(0);
    for (const ref of refs) {
      const [volume, chapter] = ref.split('.');
      const last = CHAPTERS[volume as keyof typeof CHAPTERS];
      expect(last, `volume of ${ref}`).toBeDefined();
      expect(Number(chapter), ref).toBeGreaterThanOrEqual(1);
      expect(Number(chapter), ref).toBeLessThanOrEqual(last);
    }
    expect(refs).toEqual(references(readText('en', 'description')));
  });

  it('policy: an opening, sections 1 to 8 in order, a closing line, within the length range', () => {
    const text = readText(lang, 'privacy');
    const parts = paragraphs(text);
    const numbers = parts.map((p) => /^(\d+)\. \S/.exec(p)?.[1]).filter((n) => n !== undefined).map(Number);
    expect(numbers).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(parts[0]).not.toMatch(/^\d/);
    expect(parts.at(-1)).not.toMatch(/^\d|\n/);
    expect(Math.abs(chars(text) / POLICY_TARGET[lang] - 1)).toBeLessThanOrEqual(0.15);
  });

  it('policy: names the advertising partner, its effective date and the support address of the build', () => {
    const text = readText(lang, 'privacy');
    expect(text).toContain('Google AdMob');
    expect(text).toMatch(/2027/);
    // The address is a build setting, filled in by the translation table.
    expect(text.split('{support}')).toHaveLength(3);
    expect(text).not.toMatch(/@/);
  });

  it('description and policy follow the typography of the language', () => {
    expect(typographyOffences(lang, readText(lang, 'description').replace(KJV, '…'))).toEqual([]);
    expect(typographyOffences(lang, readText(lang, 'privacy'))).toEqual([]);
  });
});

describe('description references', () => {
  it('point at the chapters the outline marks as stories and echoes', () => {
    const marked = markedChapters();
    expect(marked.size).toBeGreaterThan(0);
    expect(references(readText('en', 'description')).filter((ref) => !marked.has(ref))).toEqual([]);
  });
});

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { kStylesInUse, resolveStyle } from '../gallery/styles_in_use';
import { FFTheme } from './theme';
import { kTranslationsMap } from './translations';

interface Face {
  family: string;
  style: string;
  weight: number;
  /** Whether it covers U+0000–00FF, where nearly all of the five languages' letters are (a face with no range covers all it holds). */
  basicLatin: boolean;
}

/**
 * An ES module has no require of its own; this one is needed to resolve the package stylesheets
 * and JSON to file paths.
 */
const require = createRequire(import.meta.url);

/** The @font-face rules that fonts.ts brings in, read from the files it imports. */
function bundledFaces(): Face[] {
  const source = readFileSync(new URL('./fonts.ts', import.meta.url), 'utf8');
  const specifiers = [...source.matchAll(/^import '([^']+\.css)';/gm)].map((m) => m[1] ?? '');
  // With no imports found, the check for unused faces would pass on an empty list. This runs while
  // the describe body is being collected, so it fails before any test starts.
  expect(specifiers.length).toBeGreaterThan(0);
  return specifiers.flatMap((specifier) => {
    const css = readFileSync(require.resolve(specifier), 'utf8');
    return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((rule) => {
      const body = rule[1] ?? '';
      // Takes the text up to the semicolon, or '' when the descriptor is absent.
      const prop = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1]?.trim() ?? '';
      return {
        family: prop('font-family').replace(/['"]/g, ''),
        style: prop('font-style'),
        weight: Number(prop('font-weight')),
        basicLatin: prop('unicode-range') === '' || prop('unicode-range').split(',').includes('U+0000-00FF'),
      };
    });
  });
}

/** The weight a browser picks among the available ones for a wanted weight. */
function matchWeight(wanted: number, available: number[]): number | undefined {
  // Nearest first on both sides: heavier weights ascend, lighter ones descend. With 700 and 900
  // available, a wanted 800 takes 900. With no weights at all the result is undefined.
  const up = available.filter((w) => w >= wanted).sort((a, b) => a - b);
  const down = available.filter((w) => w < wanted).sort((a, b) => b - a);
  if (wanted > 500) return up[0] ?? down[0];
  if (wanted < 400) return down[0] ?? up[0];
  // From 400 to 500 the search goes up to 500 first, then down, then above 500: with 300 and 600
  // available, a wanted 400 gets 300.
  return up.find((w) => w <= 500) ?? down[0] ?? up[0];
}

describe('bundled fonts', () => {
  const faces = bundledFaces();
  const theme = FFTheme.of({ brightness: 'light' });
  const styles = kStylesInUse.map((entry) => resolveStyle(theme, entry));
  const facesOf = (family: string, style: string) =>
    faces.filter((f) => f.family === family && f.style === style && f.basicLatin);

  it('draw every style in use in its own family, slant and weight', () => {
    // Each result is a readable line, so a failing comparison names the style and the weight it
    // got, or "system font" when no face has its family and slant.
    const drawn = styles.map((s) => {
      const slant = s.fontStyle ?? 'normal';
      const weight = matchWeight(s.fontWeight, facesOf(s.fontFamily, slant).map((f) => f.weight));
      return `${s.fontFamily} ${s.fontWeight} ${slant} → ${weight ?? 'system font'}`;
    });
    const expected = styles.map((s) => {
      // Lato has no 800; its 900 is the face the browser chooses for it.
      const weight = s.fontFamily === 'Lato' && s.fontWeight === 800 ? 900 : s.fontWeight;
      return `${s.fontFamily} ${s.fontWeight} ${s.fontStyle ?? 'normal'} → ${weight}`;
    });
    expect(drawn).toEqual(expected);
  });

  it('bundle no face that no style draws with', () => {
    const used = new Set(
      styles.map((s) => {
        const slant = s.fontStyle ?? 'normal';
        return `${s.fontFamily}/${slant}/${matchWeight(s.fontWeight, facesOf(s.fontFamily, slant).map((f) => f.weight))}`;
      }),
    );
    const unused = faces
      .map((f) => `${f.family}/${f.style}/${f.weight}`).filter((k) => !used.has(k));
    // One face may come as several rules with the same key, so duplicates are reported once.
    expect([...new Set(unused)]).toEqual([]);
  });
});

/** The code point ranges of a `U+0000-00FF,U+0131` list. */
function ranges(list: string): [number, number][] {
  // A single code point becomes a range of one: U+0131 gives [305, 305], and U+0000-00FF gives [0,
  // 255].
  return list.split(',').map((r) => {
    const [a, b] = r.replace('U+', '').split('-');
    return [parseInt(a ?? '', 16), parseInt(b ?? a ?? '', 16)];
  });
}

function textFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? textFiles(path) : [path];
  });
}

describe('the Latin subset', () => {
  it('holds every character of the book and of the interface, so nothing falls back to a system font', () => {
    const latin = ranges(JSON.parse(readFileSync(require.resolve('@fontsource/plus-jakarta-sans/unicode.json'), 'utf8')).latin);
    const content = fileURLToPath(new URL('../../content/', import.meta.url));
    const texts = [
      ...['en', 'es', 'fr', 'it', 'pt'].flatMap((lang) => textFiles(join(content, lang)).map((f) => readFileSync(f, 'utf8'))),
      ...Object.values(kTranslationsMap).flatMap((byLang) => Object.values(byLang)),
    ];
    const outside = new Set<string>();
    for (const text of texts) {
      // Iterating a string goes by code point, so a character outside the basic plane is tested
      // whole and not as two surrogates.
      for (const ch of text) {
        const cp = ch.codePointAt(0) ?? 0;
        if (!latin.some(([a, b]) => cp >= a && cp <= b)) outside.add(`U+${cp.toString(16).toUpperCase()} ${ch}`);
      }
    }
    expect([...outside]).toEqual([]);
  });
});

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { kStylesInUse, resolveStyle } from '../gallery/styles_in_use';
import { FFTheme } from './theme';

interface Face {
  family: string;
  style: string;
  weight: number;
  /** Whether it covers U+0000–00FF, where nearly all of the five languages' letters are. */
  basicLatin: boolean;
}

const require = createRequire(import.meta.url);

/** The @font-face rules that fonts.ts brings in, read from the files it imports. */
function bundledFaces(): Face[] {
  const source = readFileSync(new URL('./fonts.ts', import.meta.url), 'utf8');
  const specifiers = [...source.matchAll(/^import '([^']+\.css)';/gm)].map((m) => m[1] ?? '');
  expect(specifiers.length).toBeGreaterThan(0);
  return specifiers.flatMap((specifier) => {
    const css = readFileSync(require.resolve(specifier), 'utf8');
    return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((rule) => {
      const body = rule[1] ?? '';
      const prop = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1]?.trim() ?? '';
      return {
        family: prop('font-family').replace(/['"]/g, ''),
        style: prop('font-style'),
        weight: Number(prop('font-weight')),
        basicLatin: prop('unicode-range').split(',').includes('U+0000-00FF'),
      };
    });
  });
}

/** The weight a browser picks among the available ones for a wanted weight. */
function matchWeight(wanted: number, available: number[]): number | undefined {
  const up = available.filter((w) => w >= wanted).sort((a, b) => a - b);
  const down = available.filter((w) => w < wanted).sort((a, b) => b - a);
  if (wanted > 500) return up[0] ?? down[0];
  if (wanted < 400) return down[0] ?? up[0];
  return up.find((w) => w <= 500) ?? down[0] ?? up[0];
}

describe('bundled fonts', () => {
  const faces = bundledFaces();
  const theme = FFTheme.of({ brightness: 'light' });
  const styles = kStylesInUse.map((entry) => resolveStyle(theme, entry));
  const facesOf = (family: string, style: string) =>
    faces.filter((f) => f.family === family && f.style === style && f.basicLatin);

  it('draw every style in use in its own family, slant and weight', () => {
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
    expect([...new Set(unused)]).toEqual([]);
  });
});

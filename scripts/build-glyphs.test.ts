/*
 * Rebuilds the glyph module in memory and compares it with the committed file, so changed outlines
 * or hand edits fail.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { glyphModule } from './build-glyphs.mjs';

it('the committed glyph outlines are those of the icon fonts (npm run build:glyphs)', () => {
  const committed = readFileSync(new URL('../src/toolkit/glyph_paths.ts', import.meta.url), 'utf8');
  expect(committed).toBe(glyphModule());
});

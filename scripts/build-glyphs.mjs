// Writes src/toolkit/glyph_paths.ts: the outlines of the few icon-font glyphs the screens draw,
// taken from the Font Awesome and Material Icons fonts themselves, placed in the em square as
// the browser placed the font's glyph (centred in its advance, on the font's baseline). The
// screens then draw them as inline SVG and no icon font is shipped.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';

const require = createRequire(import.meta.url);

// font key → file, and the code points drawn from it.
export const kGlyphSources = {
  'fa-solid': { file: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2', codePoints: [0xf05a, 0xf02e, 0xf0a8] },
  'fa-regular': { file: '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2', codePoints: [0xf111] },
  'mi-filled': { file: 'material-icons/iconfont/material-icons.woff2', codePoints: [0xe86c] },
  'mi-outlined': { file: 'material-icons/iconfont/material-icons-outlined.woff2', codePoints: [0xef4a, 0xe8b8] },
  'mi-round': { file: 'material-icons/iconfont/material-icons-round.woff2', codePoints: [0xe5c4, 0xe313] },
  'mi-sharp': { file: 'material-icons/iconfont/material-icons-sharp.woff2', codePoints: [0xe80d] },
};

/** Every glyph's outline as SVG path data in a square of the font's em, y downwards. */
export function glyphPaths() {
  const out = {};
  for (const [key, { file, codePoints }] of Object.entries(kGlyphSources)) {
    const font = fontkit.openSync(require.resolve(file));
    const em = font.unitsPerEm;
    // With line-height 1 the em box is the line; the baseline sits the half-leading plus the ascent down.
    const baseline = (em - (font.ascent - font.descent)) / 2 + font.ascent;
    for (const cp of codePoints) {
      const glyph = font.glyphForCodePoint(cp);
      if (!glyph || glyph.id === 0) throw new Error(`${file} has no glyph for U+${cp.toString(16)}`);
      const dx = (em - glyph.advanceWidth) / 2;
      const d = glyph.path.scale(1, -1).translate(dx, baseline).toSVG();
      out[`${key}:${cp.toString(16)}`] = { em, d: d.replace(/(\d+\.\d{2})\d+/g, '$1') };
    }
  }
  return out;
}

export function glyphModule() {
  const entries = Object.entries(glyphPaths())
    .map(([k, { em, d }]) => `  '${k}': { em: ${em}, d: '${d}' },`)
    .join('\n');
  return `// Written by scripts/build-glyphs.mjs from the icon fonts (npm run build:glyphs); do not edit.\nexport const kGlyphPaths: Readonly<Record<string, { readonly em: number; readonly d: string }>> = {\n${entries}\n};\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = fileURLToPath(new URL('../src/toolkit/glyph_paths.ts', import.meta.url));
  writeFileSync(target, glyphModule());
  console.log(`wrote ${target}`);
}

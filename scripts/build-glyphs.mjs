// Writes src/toolkit/glyph_paths.ts: the outlines of the few icon-font glyphs the screens draw,
// taken from the Font Awesome and Material Icons fonts themselves, placed in the em square as
// the browser placed the font's glyph (centred in its advance, on the font's baseline). The
// screens then draw them as inline SVG and no icon font is shipped.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';

const require = createRequire(import.meta.url);

// The Material glyphs the screens draw, by the names they use: a suffix picks the style (none is
// filled), and the code point is the one the package's own table gives the name.
const kMaterialNames = [
  'arrow_back_rounded',
  'check_circle',
  'circle_outlined',
  'headphones_rounded',
  'keyboard_arrow_down_rounded',
  'pause_rounded',
  'play_arrow_rounded',
  'search_rounded',
  'settings_outlined',
  'share_sharp',
  'stop_rounded',
];

const kMaterialFiles = {
  'mi-filled': 'material-icons/iconfont/material-icons.woff2',
  'mi-outlined': 'material-icons/iconfont/material-icons-outlined.woff2',
  'mi-round': 'material-icons/iconfont/material-icons-round.woff2',
  'mi-sharp': 'material-icons/iconfont/material-icons-sharp.woff2',
};
const kSuffixes = [
  ['_outlined', 'mi-outlined'],
  ['_rounded', 'mi-round'],
  ['_sharp', 'mi-sharp'],
];

/** "arrow_back_rounded" → the round font and arrow_back's code point. */
function materialGlyph(name, codePoints) {
  const [suffix, font] = kSuffixes.find(([x]) => name.endsWith(x)) ?? ['', 'mi-filled'];
  const base = suffix ? name.slice(0, -suffix.length) : name;
  const codePoint = codePoints.get(base);
  if (codePoint === undefined) throw new Error(`Material Icons has no glyph named ${base}`);
  return { font, codePoint };
}

function materialCodePoints() {
  const table = readFileSync(require.resolve('material-icons/css/_codepoints.scss'), 'utf8');
  return new Map([...table.matchAll(/"(\w+)": ([0-9a-f]+)/g)].map(([, name, hex]) => [name, parseInt(hex, 16)]));
}

/** font key → file, and the code points drawn from it. */
function glyphSources() {
  const sources = {
    'fa-solid': { file: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2', codePoints: [0xf05a, 0xf02e, 0xf0a8] },
    'fa-regular': { file: '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2', codePoints: [0xf111] },
  };
  const codePoints = materialCodePoints();
  const material = {};
  for (const name of kMaterialNames) {
    const { font, codePoint } = materialGlyph(name, codePoints);
    material[name] = `${font}:${codePoint.toString(16)}`;
    sources[font] ??= { file: kMaterialFiles[font], codePoints: [] };
    if (!sources[font].codePoints.includes(codePoint)) sources[font].codePoints.push(codePoint);
  }
  return { sources, material };
}

/** Every glyph's outline as SVG path data in a square of the font's em, y downwards. */
function glyphPaths(sources) {
  const out = {};
  for (const [key, { file, codePoints }] of Object.entries(sources)) {
    const font = fontkit.openSync(require.resolve(file));
    const em = font.unitsPerEm;
    // With line-height 1 the em box is the line; the baseline sits the half-leading plus the ascent down.
    const baseline = (em - (font.ascent - font.descent)) / 2 + font.ascent;
    for (const cp of [...codePoints].sort((a, b) => a - b)) {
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
  const { sources, material } = glyphSources();
  const entries = Object.entries(glyphPaths(sources))
    .map(([k, { em, d }]) => `  '${k}': { em: ${em}, d: '${d}' },`)
    .join('\n');
  const names = kMaterialNames.map((n) => `  | '${n}'`).join('\n');
  const keys = Object.entries(material)
    .map(([n, k]) => `  ${n}: '${k}',`)
    .join('\n');
  return `// Written by scripts/build-glyphs.mjs from the icon fonts (npm run build:glyphs); do not edit.
export const kGlyphPaths: Readonly<Record<string, { readonly em: number; readonly d: string }>> = {
${entries}
};

/** The Material glyphs the screens draw (scripts/build-glyphs.mjs lists them). */
export type MaterialGlyphName =
${names};

/** Each Material glyph's outline in kGlyphPaths. */
export const kMaterialGlyphKeys: Readonly<Record<MaterialGlyphName, string>> = {
${keys}
};
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = fileURLToPath(new URL('../src/toolkit/glyph_paths.ts', import.meta.url));
  writeFileSync(target, glyphModule());
  console.log(`wrote ${target}`);
}

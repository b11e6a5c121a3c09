// Renders the picture assets in public/assets/images from their SVG sources in art/images.
// Sizes are three times the size the screens draw them at, so they stay sharp on dense phone screens.
// Same sources, same sharp: same bytes, so re-running leaves git clean.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const artDir = path.join(root, 'art/images');
const outDir = path.join(root, 'public/assets/images');
const flagDir = path.join(root, 'node_modules/flag-icons/flags/4x3');

// PNGs are quantised to a palette: the splash in full colour alone would weigh over 2 MB,
// and on these soft gradients the difference does not show.
const PNG = { compressionLevel: 9, effort: 10, palette: true, quality: 90, dither: 0.3 };

const ASSETS = [
  { file: 'Splash.png', art: 'splash.svg', width: 1290, height: 2796, opaque: true },
  { file: 'bg.jpg', art: 'bg.svg', width: 1170, height: 2532 },
  { file: 'main_header.jpg', art: 'main_header.svg', width: 1170, height: 690 },
  { file: 'open-book-48.png', art: 'open-book.svg', width: 144, height: 144 },
  { file: 'rate.png', art: 'rate.svg', width: 900, height: 369 },
  { file: 'Icon.png', art: 'icon.svg', width: 512, height: 512, opaque: true },
  { file: 'language-48.png', art: 'language.svg', width: 144, height: 144 },
  { file: 'logov3edit.png', art: 'logo.svg', width: 600, height: 300 },
  { file: 'spain_lang.png', flag: 'es', width: 192, height: 192 },
  { file: 'usa_lang.png', flag: 'us', width: 192, height: 192 },
  { file: 'brazil_lang.png', flag: 'br', width: 192, height: 192 },
  { file: 'italian-flag-96.png', flag: 'it', width: 192, height: 192 },
  { file: 'france-96.png', flag: 'fr', width: 192, height: 192 },
];

/** Puts a flag-icons flag into the slot of our frame, keeping the flag's own drawing untouched. */
function framedFlag(frame, flag) {
  const slot = frame.match(/<svg id="flag-slot"([^>]*?)\s*\/>/);
  const svg = flag.match(/<svg([^>]*)>([\s\S]*)<\/svg>\s*$/);
  const viewBox = svg?.[1].match(/viewBox="([^"]+)"/);
  if (!slot || !svg || !viewBox) throw new Error('flag frame or flag file has an unexpected shape');
  return frame.replace(slot[0], `<svg${slot[1]} viewBox="${viewBox[1]}">${svg[2]}</svg>`);
}

async function sourceOf(asset) {
  if (asset.art) return readFile(path.join(artDir, asset.art));
  const frame = await readFile(path.join(artDir, 'flag-frame.svg'), 'utf8');
  const flag = await readFile(path.join(flagDir, `${asset.flag}.svg`), 'utf8');
  return Buffer.from(framedFlag(frame, flag));
}

async function render(asset) {
  const svg = await sourceOf(asset);
  // Rasterise at the target resolution rather than scaling a small bitmap up.
  const { width: drawnWidth } = await sharp(svg).metadata();
  let image = sharp(svg, { density: (72 * asset.width) / drawnWidth }).resize(asset.width, asset.height, { fit: 'fill' });
  if (asset.file.endsWith('.jpg')) {
    return image.flatten({ background: '#f3ead8' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  }
  if (asset.opaque) image = image.flatten({ background: '#f3ead8' });
  return image.png(PNG).toBuffer();
}

await mkdir(outDir, { recursive: true });
let total = 0;
for (const asset of ASSETS) {
  const bytes = await render(asset);
  await writeFile(path.join(outDir, asset.file), bytes);
  total += bytes.length;
  console.log(`${asset.file.padEnd(22)} ${`${asset.width}x${asset.height}`.padEnd(10)} ${(bytes.length / 1024).toFixed(1)} kB`);
}
console.log(`${'total'.padEnd(33)} ${(total / 1024).toFixed(1)} kB`);

// Renders the pictures from their SVG sources in art/images:
// - public/assets/images: the named PNG/JPEG assets, three times the size the screens draw them
//   at, for whatever asks for them by name;
// - src/assets/images: what the screens draw, the same pictures in WebP at twice the size shown
//   (the build gives them hashed names and the offline copy holds only these);
// - public/icons: the install icons (192, 512, a maskable 512), the favicon and the touch icon.
// Same sources, same sharp: same bytes, so re-running leaves git clean.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const artDir = path.join(root, 'art/images');
const outDir = path.join(root, 'public/assets/images');
const modernDir = path.join(root, 'src/assets/images');
const iconDir = path.join(root, 'public/icons');
const flagDir = path.join(root, 'node_modules/flag-icons/flags/4x3');

// PNGs are quantised to a palette: the splash in full colour alone would weigh over 2 MB,
// and on these soft gradients the difference does not show.
const PNG = { compressionLevel: 9, effort: 10, palette: true, quality: 90, dither: 0.3 };

// `modern` is the WebP copy's size: twice the size drawn (full-screen pictures: a 430 × 932 phone).
const ASSETS = [
  { file: 'Splash.png', art: 'splash.svg', width: 1290, height: 2796, opaque: true, modern: [860, 1864] },
  { file: 'bg.jpg', art: 'bg.svg', width: 1170, height: 2532, modern: [860, 1861] },
  { file: 'main_header.jpg', art: 'main_header.svg', width: 1170, height: 690, modern: [960, 566] },
  { file: 'open-book-48.png', art: 'open-book.svg', width: 144, height: 144, modern: [96, 96] },
  { file: 'rate.png', art: 'rate.svg', width: 900, height: 369, modern: [600, 246] },
  { file: 'Icon.png', art: 'icon.svg', width: 512, height: 512, opaque: true, modern: [300, 300] },
  { file: 'language-48.png', art: 'language.svg', width: 144, height: 144, modern: [96, 96] },
  { file: 'logov3edit.png', art: 'logo.svg', width: 600, height: 300, modern: [400, 200] },
  { file: 'spain_lang.png', flag: 'es', width: 192, height: 192, modern: [128, 128] },
  { file: 'usa_lang.png', flag: 'us', width: 192, height: 192, modern: [128, 128] },
  { file: 'brazil_lang.png', flag: 'br', width: 192, height: 192, modern: [128, 128] },
  { file: 'italian-flag-96.png', flag: 'it', width: 192, height: 192, modern: [128, 128] },
  { file: 'france-96.png', flag: 'fr', width: 192, height: 192, modern: [128, 128] },
];

// The maskable icon keeps the picture inside the middle 80 % that every launcher mask shows.
const ICONS = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
  { file: 'maskable-512.png', size: 512, inset: 0.1 },
  { file: 'apple-touch-icon.png', size: 180 },
  { file: 'favicon-48.png', size: 48 },
];
const ICON_GROUND = '#252d54';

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

async function raster(svg, width, height) {
  // Rasterise at the target resolution rather than scaling a small bitmap up.
  const { width: drawnWidth } = await sharp(svg).metadata();
  return sharp(svg, { density: (72 * width) / drawnWidth }).resize(width, height, { fit: 'fill' });
}

async function render(asset) {
  const svg = await sourceOf(asset);
  let image = await raster(svg, asset.width, asset.height);
  if (asset.file.endsWith('.jpg')) {
    return image.flatten({ background: '#f3ead8' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  }
  if (asset.opaque) image = image.flatten({ background: '#f3ead8' });
  return image.png(PNG).toBuffer();
}

async function renderModern(asset) {
  const [width, height] = asset.modern;
  let image = await raster(await sourceOf(asset), width, height);
  const opaque = asset.opaque || asset.file.endsWith('.jpg');
  if (opaque) image = image.flatten({ background: '#f3ead8' });
  return image.webp({ quality: 78, alphaQuality: 90, effort: 6, smartSubsample: true }).toBuffer();
}

async function renderIcon(icon) {
  const svg = await readFile(path.join(artDir, 'icon.svg'));
  const inner = Math.round(icon.size * (1 - 2 * (icon.inset ?? 0)));
  const picture = await (await raster(svg, inner, inner)).png().toBuffer();
  const offset = Math.round((icon.size - inner) / 2);
  return sharp({ create: { width: icon.size, height: icon.size, channels: 4, background: ICON_GROUND } })
    .composite([{ input: picture, left: offset, top: offset }])
    .flatten({ background: ICON_GROUND })
    .png(PNG)
    .toBuffer();
}

export const modernName = (file) => file.replace(/\.(png|jpg)$/, '.webp');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const dir of [outDir, modernDir, iconDir]) await mkdir(dir, { recursive: true });
  let total = 0;
  let modern = 0;
  for (const asset of ASSETS) {
    const bytes = await render(asset);
    await writeFile(path.join(outDir, asset.file), bytes);
    const webp = await renderModern(asset);
    await writeFile(path.join(modernDir, modernName(asset.file)), webp);
    total += bytes.length;
    modern += webp.length;
    console.log(`${asset.file.padEnd(22)} ${`${asset.width}x${asset.height}`.padEnd(10)} ${(bytes.length / 1024).toFixed(1).padStart(7)} kB   webp ${asset.modern.join('x').padEnd(9)} ${(webp.length / 1024).toFixed(1).padStart(6)} kB`);
  }
  for (const icon of ICONS) {
    const bytes = await renderIcon(icon);
    await writeFile(path.join(iconDir, icon.file), bytes);
    console.log(`icons/${icon.file.padEnd(20)} ${`${icon.size}x${icon.size}`.padEnd(10)} ${(bytes.length / 1024).toFixed(1).padStart(7)} kB`);
  }
  console.log(`${'total'.padEnd(33)} ${(total / 1024).toFixed(1).padStart(7)} kB   webp ${(modern / 1024).toFixed(1)} kB`);
}

/*
 * Checks the rendered pictures on disk against what the screens and the installed app expect. One
 * table drives the first block: a row names a PNG or JPEG under public/, its size, its corner and
 * the size of its WebP copy under src/, and sharp decodes both files for comparison. The same
 * table feeds the weight limits. The second block compares the web manifest with the icon files,
 * the header drawing and the page. The pictures must be rendered beforehand, since nothing here
 * creates them.
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

/**
 * The trailing slash of these folders matters: the tests append file names with a plain +.
 */
const dir = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
const modernDir = fileURLToPath(new URL('../src/assets/images/', import.meta.url));
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

// What the screens ask for: three times the drawn size. `ground` is what the corner pixel must be:
// clear where the picture sits on the screen's own background, solid where it covers it. `webp`
// is the copy the screens draw: twice the drawn size (full-screen pictures: for a 430 × 932 phone).
const ASSETS = [
  { file: 'Splash.png', width: 1290, height: 2796, format: 'png', ground: 'solid', webp: [860, 1864] },
  { file: 'bg.jpg', width: 1170, height: 2532, format: 'jpeg', ground: 'solid', webp: [860, 1861] },
  { file: 'main_header.jpg', width: 1170, height: 690, format: 'jpeg', ground: 'solid', webp: [960, 566] },
  { file: 'open-book-48.png', width: 144, height: 144, format: 'png', ground: 'clear', webp: [96, 96] },
  { file: 'rate.png', width: 900, height: 369, format: 'png', ground: 'clear', webp: [600, 246] },
  { file: 'Icon.png', width: 512, height: 512, format: 'png', ground: 'solid', webp: [300, 300] },
  { file: 'language-48.png', width: 144, height: 144, format: 'png', ground: 'clear', webp: [96, 96] },
  { file: 'logov3edit.png', width: 600, height: 300, format: 'png', ground: 'clear', webp: [400, 200] },
  { file: 'spain_lang.png', width: 192, height: 192, format: 'png', ground: 'clear', webp: [128, 128] },
  { file: 'usa_lang.png', width: 192, height: 192, format: 'png', ground: 'clear', webp: [128, 128] },
  { file: 'brazil_lang.png', width: 192, height: 192, format: 'png', ground: 'clear', webp: [128, 128] },
  { file: 'italian-flag-96.png', width: 192, height: 192, format: 'png', ground: 'clear', webp: [128, 128] },
  { file: 'france-96.png', width: 192, height: 192, format: 'png', ground: 'clear', webp: [128, 128] },
] as const;

describe('rendered image assets', () => {
  it.each(ASSETS)('$file is $width x $height $format with a $ground corner', async ({ file, width, height, format, ground }) => {
    const image = sharp(await readFile(dir + file));
    const meta = await image.metadata();
    expect({ width: meta.width, height: meta.height, format: meta.format }).toEqual({ width, height, format });

    // A JPEG decodes without alpha, so ensureAlpha adds an opaque channel. The raw buffer of the
    // one extracted pixel is then R, G, B, A, and data[3] is its alpha in both formats.
    const { data, info } = await image.ensureAlpha().extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
    expect(info.channels).toBe(4);
    expect(data[3]).toBe(ground === 'clear' ? 0 : 255);
  });

  it.each(ASSETS)('$file is drawn from a $webp WebP copy', async ({ file, webp, ground }) => {
    const meta = await sharp(await readFile(modernDir + file.replace(/\.(png|jpg)$/, '.webp'))).metadata();
    // The last entry compares the presence of an alpha channel, not a pixel: the copy of a solid
    // picture must have no such channel, even a fully opaque one. For rate.png the expected list
    // is webp, 600, 246, true.
    expect([meta.format, meta.width, meta.height, meta.hasAlpha ?? false]).toEqual(['webp', ...webp, ground === 'clear']);
  });

  it('the WebP copies are a small part of what the PNG/JPEG files weigh', async () => {
    // Sums file lengths in bytes over the table; f turns a listed name into the name used in
    // folder d, so one helper weighs both sets.
    const weight = async (d: string, f: (file: string) => string) => (await Promise.all(ASSETS.map(async ({ file }) => (await readFile(d + f(file))).length))).reduce((a, b) => a + b, 0);
    const modern = await weight(modernDir, (f) => f.replace(/\.(png|jpg)$/, '.webp'));
    expect(modern).toBeLessThan((await weight(dir, (f) => f)) / 4);
    // A fixed ceiling of 163,840 bytes for the copies together, which still binds if heavier PNG
    // and JPEG files loosen the ratio above.
    expect(modern).toBeLessThan(160 * 1024);
  });

  it('stays light enough to precache and ship', async () => {
    const sizes = await Promise.all(ASSETS.map(async ({ file }) => ({ file, bytes: (await readFile(dir + file)).length })));
    // Comparing the filtered list with an empty one makes a failure print the name and size of
    // each file above 614,400 bytes.
    expect(sizes.filter(({ bytes }) => bytes > 600 * 1024)).toEqual([]);
    expect(sizes.reduce((sum, { bytes }) => sum + bytes, 0)).toBeLessThan(2.5 * 1024 * 1024);
  });
});

describe('install icons', () => {
  // Read while the tests are collected, so a missing or malformed manifest fails before either
  // test runs.
  const manifest = JSON.parse(readFileSync(publicDir + 'manifest.webmanifest', 'utf8')) as {
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };

  it('lists 192 and 512 px icons and a maskable one, each the size it says', async () => {
    // The order counts as well: moving an icon within the manifest fails this comparison.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const meta = await sharp(await readFile(publicDir + icon.src.replace(/^\//, ''))).metadata();
      expect(`${meta.width}x${meta.height} ${meta.format}`).toBe(`${icon.sizes} png`);
    }
  });

  it('has the theme colour of the header, in the manifest and in the page', () => {
    // The first matching stop-color in the header drawing is the reference for both comparisons.
    // The pattern takes lower-case hex digits only, so the manifest and the page must spell the
    // colour the same way.
    const sky = /stop-color="(#[0-9a-f]{6})"/.exec(readFileSync(fileURLToPath(new URL('../art/images/main_header.svg', import.meta.url)), 'utf8'))?.[1];
    expect(manifest.theme_color).toBe(sky);
    const page = readFileSync(fileURLToPath(new URL('../index.html', import.meta.url)), 'utf8');
    expect(/<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1]).toBe(sky);
  });
});

import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const dir = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

// What the screens ask for: three times the drawn size. `ground` is what the corner pixel must be:
// clear where the picture sits on the screen's own background, solid where it covers it.
const ASSETS = [
  { file: 'Splash.png', width: 1290, height: 2796, format: 'png', ground: 'solid' },
  { file: 'bg.jpg', width: 1170, height: 2532, format: 'jpeg', ground: 'solid' },
  { file: 'main_header.jpg', width: 1170, height: 690, format: 'jpeg', ground: 'solid' },
  { file: 'open-book-48.png', width: 144, height: 144, format: 'png', ground: 'clear' },
  { file: 'rate.png', width: 900, height: 369, format: 'png', ground: 'clear' },
  { file: 'Icon.png', width: 512, height: 512, format: 'png', ground: 'solid' },
  { file: 'language-48.png', width: 144, height: 144, format: 'png', ground: 'clear' },
  { file: 'logov3edit.png', width: 600, height: 300, format: 'png', ground: 'clear' },
  { file: 'spain_lang.png', width: 192, height: 192, format: 'png', ground: 'clear' },
  { file: 'usa_lang.png', width: 192, height: 192, format: 'png', ground: 'clear' },
  { file: 'brazil_lang.png', width: 192, height: 192, format: 'png', ground: 'clear' },
  { file: 'italian-flag-96.png', width: 192, height: 192, format: 'png', ground: 'clear' },
  { file: 'france-96.png', width: 192, height: 192, format: 'png', ground: 'clear' },
] as const;

describe('rendered image assets', () => {
  it.each(ASSETS)('$file is $width x $height $format with a $ground corner', async ({ file, width, height, format, ground }) => {
    const image = sharp(await readFile(dir + file));
    const meta = await image.metadata();
    expect({ width: meta.width, height: meta.height, format: meta.format }).toEqual({ width, height, format });

    const { data, info } = await image.ensureAlpha().extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
    expect(info.channels).toBe(4);
    expect(data[3]).toBe(ground === 'clear' ? 0 : 255);
  });

  it('stays light enough to precache and ship', async () => {
    const sizes = await Promise.all(ASSETS.map(async ({ file }) => ({ file, bytes: (await readFile(dir + file)).length })));
    expect(sizes.filter(({ bytes }) => bytes > 600 * 1024)).toEqual([]);
    expect(sizes.reduce((sum, { bytes }) => sum + bytes, 0)).toBeLessThan(2.5 * 1024 * 1024);
  });
});

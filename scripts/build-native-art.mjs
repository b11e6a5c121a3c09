// Renders the app icon and the launch screen of the native projects from art/, through
// @capacitor/assets. The launch screen is the logo on the parchment colour of the in-app
// splash: the full picture would weigh megabytes in every density. Run after changing
// art/images/icon.svg or logo.svg; the results in android/ and ios/ are committed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = (name) => readFileSync(join(root, 'art', 'images', name));
const PARCHMENT = '#e7d8b7';
const ICON_FIELD = '#141936';
const SPLASH = 2732;

// The tool reads its sources from a folder inside the project.
const work = mkdtempSync(join(root, '.native-art-'));
try {
  const icon = await sharp(art('icon.svg'), { density: 300 }).resize(1024, 1024).flatten({ background: ICON_FIELD }).png().toBuffer();
  await sharp(icon).toFile(join(work, 'icon-only.png'));
  await sharp(icon).toFile(join(work, 'icon-foreground.png'));
  await sharp({ create: { width: 1024, height: 1024, channels: 3, background: ICON_FIELD } }).png().toFile(join(work, 'icon-background.png'));

  const logo = await sharp(art('logo.svg'), { density: 300 }).resize({ width: 1100 }).png().toBuffer();
  await sharp({ create: { width: SPLASH, height: SPLASH, channels: 3, background: PARCHMENT } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png()
    .toFile(join(work, 'splash.png'));

  const cli = join(root, 'node_modules', '.bin', 'capacitor-assets');
  const result = spawnSync(cli, ['generate', '--assetPath', basename(work), '--android', '--ios'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);

  // The app is portrait only: the landscape launch screens would never show.
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  for (const dir of readdirSync(res)) if (dir.includes('-land')) rmSync(join(res, dir), { recursive: true });
  // Images of the template's that the new catalogues no longer name.
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const dir = join(root, 'ios', 'App', 'App', 'Assets.xcassets', set);
    const named = readFileSync(join(dir, 'Contents.json'), 'utf8');
    for (const file of readdirSync(dir)) if (file.endsWith('.png') && !named.includes(`"${file}"`)) rmSync(join(dir, file));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

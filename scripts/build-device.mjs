// The bundle for the native shells: a production build in device mode (dist-device/, no
// service worker), the database asset put where the SQLite plugin copies it from, the
// release version written into both native projects, then `cap sync` into android/ and ios/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyNativeVersion, DEVICE_DATABASE_ASSET, WEB_DATABASE_ASSET, WEB_DIR } from './native_settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed.`);
    process.exit(result.status ?? 1);
  }
}

run(join(root, 'node_modules', '.bin', 'vite'), ['build', '--mode', 'device', '--logLevel', 'warn'], {
  ...process.env,
  // Under a test runner NODE_ENV is "test", which would give a development bundle.
  NODE_ENV: 'production',
});

// The plugin copies only from assets/databases/, and the device start-up never reads the
// asset itself: the web app's place keeps no second megabyte in the shells.
const webDir = join(root, WEB_DIR);
mkdirSync(dirname(join(webDir, DEVICE_DATABASE_ASSET)), { recursive: true });
renameSync(join(webDir, WEB_DATABASE_ASSET), join(webDir, DEVICE_DATABASE_ASSET));

applyNativeVersion(root);
run('bash', [join(root, 'scripts', 'cap.sh'), 'sync']);

// A production build of our own, in a folder of its own, so that a build or a test run of
// someone else in this checkout never serves or replaces the files being measured.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { heading, kib, line } from './stats.mjs';

/**
 * Runs vite synchronously and returns the wall time in milliseconds, which reportSizes takes as
 * buildMs. --emptyOutDir clears outDir first, so it must be a folder that holds nothing else of
 * value.
 */
export function buildApp(root, outDir) {
  const t0 = performance.now();
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  // A process that could not start or was ended by a signal has status null, which is also caught
  // here.
  if (r.status !== 0) throw new Error(`vite build failed:\n${r.stdout}${r.stderr}`);
  return performance.now() - t0;
}

const gz = (path) => gzipSync(readFileSync(path)).byteLength;

/**
 * Walks subfolders by recursion and returns one flat list of paths that start with dir.
 */
function filesOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesOf(join(dir, e.name)) : [join(dir, e.name)]));
}

export function reportSizes(outDir, buildMs) {
  heading('Bundle sizes (production build, gzip at the default level), for reference');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = filesOf(outDir);
  // The service worker script is left out, so neither the file count nor the JS total below
  // includes it.
  const js = files.filter((f) => f.endsWith('.js') && basename(f) !== 'sw.js');
  // The leading slash stays outside the capture: src="/assets/a.js" gives assets/a.js, which joins
  // onto outDir.
  for (const m of html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)) line(`page script ${basename(m[1])}`, kib(gz(join(outDir, m[1]))));
  line('index.html', kib(gz(join(outDir, 'index.html'))));
  const worker = js.find((f) => basename(f).startsWith('sqlite.worker'));
  if (worker) line(`database worker (${basename(worker)})`, kib(gz(worker)));
  line(`all JS (${js.length} files, most load on demand)`, kib(js.reduce((n, f) => n + gz(f), 0)));
  const wasm = files.find((f) => /sqlite3.*\.wasm$/.test(f));
  if (wasm) line(`sqlite3.wasm (${basename(wasm)})`, kib(gz(wasm)));
  if (buildMs !== undefined) line('vite build took', `${(buildMs / 1000).toFixed(1)} s`);
}

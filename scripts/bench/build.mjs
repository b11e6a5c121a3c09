// A production build of our own, in a folder of its own, so that a build or a test run of
// someone else in this checkout never serves or replaces the files being measured.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { heading, kib, line } from './stats.mjs';

export function buildApp(root, outDir) {
  const t0 = performance.now();
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`vite build failed:\n${r.stdout}${r.stderr}`);
  return performance.now() - t0;
}

const gz = (path) => gzipSync(readFileSync(path)).byteLength;

export function reportSizes(outDir, buildMs) {
  heading('Bundle sizes (production build, gzip at the default level), for reference');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="\/?([^"]+\.js)"/.exec(html)?.[1];
  const assets = readdirSync(join(outDir, 'assets'));
  const js = assets.filter((f) => f.endsWith('.js'));
  const wasm = assets.find((f) => /^sqlite3.*\.wasm$/.test(f));
  const worker = js.find((f) => f.startsWith('sqlite.worker'));
  if (entry) line(`main JS bundle (${entry.replace('assets/', '')})`, kib(gz(join(outDir, entry))));
  else line('main JS bundle', 'not found in index.html');
  if (worker) line(`database worker (${worker})`, kib(gz(join(outDir, 'assets', worker))));
  line(`all JS (${js.length} files, most load on demand)`, kib(js.reduce((n, f) => n + gz(join(outDir, 'assets', f)), 0)));
  if (wasm) line(`sqlite3.wasm (${wasm})`, kib(gz(join(outDir, 'assets', wasm))));
  else line('sqlite3.wasm', 'not found');
  line('vite build took', `${(buildMs / 1000).toFixed(1)} s`);
}

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readEdition } from './scripts/db_builder.mjs';

// The files the build names by their content; a host may keep these for a year (public/_headers).
const HASHED_DIR = 'static';
const DATABASE_ASSET = 'assets/sqlite_db_files/quire27.db';

/**
 * `virtual:compressed-assets`: asset key → the gzip-compressed copy the browser fetches
 * instead, under a hashed name. Only the database, only in a web build; the development server
 * and the device bundle read the plain file.
 */
function compressedAssets(): Plugin {
  const id = 'virtual:compressed-assets';
  let build = false;
  return {
    name: 'orvanne-compressed-assets',
    configResolved(config) {
      build = config.command === 'build' && config.mode !== 'device';
    },
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loaded) {
      if (loaded !== `\0${id}`) return undefined;
      if (!build) return 'export const compressedAssets = {};';
      const ref = this.emitFile({ type: 'asset', name: 'quire27.db.gz', source: gzipSync(readFileSync(`public/${DATABASE_ASSET}`), { level: 9 }) });
      return `export const compressedAssets = { ${JSON.stringify(DATABASE_ASSET)}: import.meta.ROLLUP_FILE_URL_${ref} };`;
    },
  };
}

/**
 * Precache revisions that are the SHA-256 of the file: the service worker can then take a file
 * the page has already fetched from the HTTP cache, checked, instead of fetching it again.
 */
function contentRevisions(): { plugin: Plugin; transform: (entries: { url: string; revision: string | null; size: number }[]) => Promise<{ manifest: typeof entries }> } {
  let outDir = 'dist';
  return {
    plugin: {
      name: 'orvanne-content-revisions',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    transform: async (entries) => ({
      manifest: entries.map((e) => (e.revision === null ? e : { ...e, revision: createHash('sha256').update(readFileSync(resolve(outDir, e.url))).digest('hex') })),
    }),
  };
}

/**
 * A few lines at the top of the built page that start, before the app's modules have even
 * arrived, the database worker (its engine, wasm and file pool load meanwhile) and, on a first
 * visit (no pool folder in the private file system yet), the download of the database that the
 * start-up will copy.
 * The browser platform takes both over (src/platform/browser/early_start.ts). Not in the
 * device bundle, whose database is the SQLite plugin's.
 */
function earlyStart(): Plugin {
  let device = false;
  let base = '/';
  return {
    name: 'orvanne-early-start',
    apply: 'build',
    configResolved(config) {
      device = config.mode === 'device';
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = Object.values(ctx.bundle ?? {}).map((f) => f.fileName);
        const worker = files.find((f) => /\/sqlite\.worker-[\w-]+\.js$/.test(f));
        const database = files.find((f) => /\/quire27\.db-[\w-]+\.gz$/.test(f));
        if (device) return [];
        // The web app's manifest (public/manifest.webmanifest): the native shells install nothing.
        const manifest = { tag: 'link', attrs: { rel: 'manifest', href: `${base}manifest.webmanifest` }, injectTo: 'head' as const };
        if (!worker) return [manifest];
        const splash = files.find((f) => /\/Splash-[\w-]+\.webp$/.test(f));
        // A profile that has the pool's folder has had its copy made: nothing to fetch. The
        // download waits until the splash, what the reader sees meanwhile, is on the screen (or,
        // where the browser cannot tell, a moment after its picture arrived).
        const fetchDatabase = database
          ? `var s = navigator.storage;
  if (s && s.getDirectory) e.database = new Promise(function (done) {
    var p = new Image();
    p.onload = p.onerror = function () { setTimeout(done, 100); };
    p.src = '${base}${splash}';
    try {
      new PerformanceObserver(function (l) { if (l.getEntries().length) done(); }).observe({ type: 'largest-contentful-paint', buffered: true });
    } catch (x) {}
  }).then(function () { return s.getDirectory(); }).then(function (d) { return d.getDirectoryHandle('orvanne'); }).then(function () { return null; }, function () { return fetch('${base}${database}', { priority: 'low' }); });`
          : '';
        const children = `(function () {
  var c = window.Capacitor;
  if (c && c.isNativePlatform && c.isNativePlatform()) return;
  var e = { events: [] };
  try {
    e.worker = new Worker('${base}${worker}', { type: 'module', name: 'orvanne-sqlite' });
    e.worker.onmessage = e.worker.onerror = function (ev) { e.events.push(ev); };
  } catch (x) {}
  ${fetchDatabase}
  window.__orvanneEarly = e;
})();`;
        // The app's styles do not hold up the page's own splash; the app waits for them before it
        // shows its root (src/main.tsx).
        const styled = html.replace(/<link rel="stylesheet"([^>]*)>/g, `<link rel="stylesheet"$1 media="print" onload="this.media='all'" data-app-styles>`);
        return { html: styled, tags: [{ tag: 'script', children, injectTo: 'head-prepend' }, manifest] };
      },
    },
  };
}

// `--mode device` builds the bundle for the native shells: the device adapters only, no
// service worker, into dist-device/ (Capacitor's webDir), apart from the web app in dist/.
export default defineConfig(({ mode }) => {
  const revisions = contentRevisions();
  return {
    // The app knows the edition it ships, so a later start needs no fetch to tell whether to update.
    define: { __BOOK_EDITION__: JSON.stringify(readEdition(fileURLToPath(new URL('./content', import.meta.url)))) },
    plugins: [
      react(),
      compressedAssets(),
      earlyStart(),
      revisions.plugin,
      VitePWA({
        disable: mode === 'device',
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        registerType: 'autoUpdate',
        injectRegister: false,
        // The web app manifest is public/manifest.webmanifest, precached like any other file.
        manifest: false,
        injectManifest: {
          // What the app draws and runs offline; the PNG/JPEG pictures and the plain database
          // stay on the host for whoever asks for them by name.
          globPatterns: ['**/*.{js,css,html,wasm,gz,woff2,webp,svg,webmanifest}'],
          // The engine's other file system needs shared memory, which this app never has.
          globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          manifestTransforms: [revisions.transform],
        },
      }),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    server: { watch: { ignored: ['**/android/**', '**/ios/**', '**/.e2e-profile/**'] } },
    build: { target: 'es2022', chunkSizeWarningLimit: 1200, assetsDir: HASHED_DIR, outDir: mode === 'device' ? 'dist-device' : 'dist' },
    test: {
      projects: [
        {
          extends: true,
          test: { name: 'node', environment: 'node', include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'content/**/*.test.ts'] },
        },
        {
          extends: true,
          test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'], setupFiles: ['src/test_setup_dom.ts'] },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['tests/e2e/**/*.e2e.ts'],
            globalSetup: ['tests/e2e/global_setup.ts'],
            testTimeout: 60_000,
            hookTimeout: 120_000,
            fileParallelism: true,
            maxWorkers: 4,
          },
        },
        {
          extends: true,
          test: {
            name: 'native',
            environment: 'node',
            include: ['tests/native/**/*.native.ts'],
            globalSetup: ['tests/native/global_setup.ts'],
            testTimeout: 60_000,
            hookTimeout: 60_000,
            fileParallelism: true,
            maxWorkers: 2,
          },
        },
      ],
    },
  };
});

// npm run bench: each measure against its baseline, side by side in one run, so that the
// ratios hold on any machine. Options: --dist DIR measures an existing build instead of
// building one; --runs N (at least 15); --only a,b picks sections (bytes, first, later, open,
// mark, taps, editions, search, lighthouse); --no-lighthouse.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildBaselines } from './bench/baselines.mjs';
import { chromiumPath } from './bench/browser.mjs';
import { buildApp, reportSizes } from './bench/build.mjs';
import { benchFirstVisitBytes, reportPrecache } from './bench/bytes.mjs';
import { benchChapterOpen, benchForwardTaps, benchMark } from './bench/interaction.mjs';
import { benchLighthouse } from './bench/lighthouse.mjs';
import { benchCheckInNode, benchProvisioning } from './bench/provisioning.mjs';
import { benchSearch } from './bench/search.mjs';
import { benchFirstStart, benchLaterStart, installOn } from './bench/startup.mjs';
import { readEdition } from './db_builder.mjs';
import { heading, line, Report } from './bench/stats.mjs';
import { serveStatic } from './static_server.mjs';

/**
 * Resolved from the script's own location, so the bench can be started from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const asset = join(root, 'public', 'assets', 'sqlite_db_files', 'quire27.db');
const { values: opts } = parseArgs({
  options: { dist: { type: 'string' }, runs: { type: 'string', default: '15' }, only: { type: 'string' }, 'no-lighthouse': { type: 'boolean', default: false } },
});
/**
 * Asking for 5 runs still gives 15; asking for 40 gives 40.
 */
const runs = Math.max(15, Number(opts.runs));
const only = opts.only ? new Set(opts.only.split(',')) : null;
/**
 * With --only the list alone decides, so naming lighthouse there runs it even beside
 * --no-lighthouse. Without it, every section runs unless lighthouse is switched off.
 */
const wants = (name) => (only ? only.has(name) : name !== 'lighthouse' || !opts['no-lighthouse']);
const started = performance.now();
const report = new Report();

const temp = mkdtempSync(join(tmpdir(), 'orvanne-bench-'));
/**
 * Declared outside the try, so the finally block can close whichever servers had started when a
 * section threw.
 */
const servers = [];
try {
  const dist = opts.dist ? resolve(opts.dist) : join(temp, 'dist');
  // A fresh build goes into the temp folder and is deleted at the end; a folder given with --dist
  // is only measured and stays.
  if (!opts.dist) reportSizes(dist, buildApp(root, dist));
  else reportSizes(dist);

  // Needs no browser, so it comes before the Chromium check and is reported even where the browser
  // sections are skipped.
  if (wants('bytes')) reportPrecache(dist, report);

  const exe = chromiumPath();
  if (!exe) {
    heading('Browser');
    line('result', 'skipped: no Chromium at CHROMIUM_PATH or /usr/bin/chromium');
  } else {
    // The app server appends each response to this array, and ctx carries the same array to the
    // sections, so it must not be replaced by a new one.
    const log = [];
    const appServer = await serveStatic(dist, { onResponse: (r) => log.push(r) });
    servers.push(appServer);
    const baseDir = join(temp, 'baseline');
    // Copies pictures out of dist, so the app build has to be finished by now.
    await buildBaselines({ out: baseDir, dist, asset });
    const baseServer = await serveStatic(baseDir);
    servers.push(baseServer);
    const ctx = { exe, app: appServer.base, baseline: baseServer.base, runs, report, log, dist };

    if (wants('bytes')) await benchFirstVisitBytes(ctx);
    if (wants('first')) await benchFirstStart(ctx);
    // One installed app, as a returning reader has it, for the later starts and the taps.
    const profile = join(temp, 'installed');
    // The four sections share this one profile, so it is installed once, before the first of them,
    // even if only one is wanted.
    if (['later', 'open', 'mark', 'taps'].some(wants)) await installOn(exe, ctx.app, profile);
    if (wants('later')) await benchLaterStart({ ...ctx, profile });
    if (wants('open')) await benchChapterOpen({ ...ctx, profile });
    if (wants('mark')) await benchMark({ ...ctx, profile });
    if (wants('taps')) await benchForwardTaps({ ...ctx, profile });
    if (wants('editions')) {
      await benchProvisioning(exe, ctx.app, { assetPath: asset, edition: readEdition(join(root, 'content')), cards: 79, report });
      await benchCheckInNode(asset);
    }
    if (wants('search')) await benchSearch(exe, ctx.app);
    if (wants('lighthouse')) await benchLighthouse({ ...ctx, dist });
  }
  // Inside the try: when a section throws, the summary is not printed, but the cleanup still runs.
  report.print();
} finally {
  // Servers close before the folder they serve from is removed.
  for (const s of servers) await s.close();
  rmSync(temp, { recursive: true, force: true });
}
console.log(`\nbench finished in ${((performance.now() - started) / 1000).toFixed(0)} s`);

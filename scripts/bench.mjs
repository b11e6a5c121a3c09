// npm run bench: ratios measured side by side in one run, so they hold on any machine.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, reportSizes } from './bench/build.mjs';
import { benchChapterList, benchStartup, chromiumPath, startPreview } from './bench/browser.mjs';
import { benchNodeQueries } from './bench/node_queries.mjs';
import { benchCheckInNode, benchProvisioning } from './bench/provisioning.mjs';
import { benchSearch } from './bench/search.mjs';
import { readEdition } from './db_builder.mjs';
import { heading, line } from './bench/stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const asset = join(root, 'public', 'assets', 'sqlite_db_files', 'quire27.db');
const CHAPTERS_ONE = 79;
const started = performance.now();

const { enRows } = await benchNodeQueries(asset);

const outDir = mkdtempSync(join(tmpdir(), 'orvanne-bench-dist-'));
let preview;
try {
  const buildMs = buildApp(root, outDir);
  reportSizes(outDir, buildMs);

  const exe = chromiumPath();
  if (!exe) {
    heading('Browser');
    line('result', 'skipped: no Chromium at CHROMIUM_PATH or /usr/bin/chromium');
  } else {
    preview = await startPreview(root, outDir);
    await benchStartup(exe, preview.base);
    // The list can only show the chapters the asset holds so far.
    const expected = Math.min(CHAPTERS_ONE, enRows);
    if (expected < 1) {
      heading('Browser: chapter list of volume one');
      line('result', 'skipped: the asset holds no chapters in en yet');
    } else {
      if (expected < CHAPTERS_ONE) console.log(`\n  (the asset holds ${enRows} of ${CHAPTERS_ONE} chapters in en so far)`);
      await benchChapterList(exe, preview.base, expected);
    }
    const checkSql = await benchProvisioning(exe, preview.base, { assetPath: asset, edition: readEdition(join(root, 'content')), cards: Math.min(CHAPTERS_ONE, enRows) });
    if (checkSql) await benchCheckInNode(asset, checkSql);
    await benchSearch(exe, preview.base);
  }
} finally {
  await preview?.stop();
  rmSync(outDir, { recursive: true, force: true });
}
console.log(`\nbench finished in ${((performance.now() - started) / 1000).toFixed(0)} s`);

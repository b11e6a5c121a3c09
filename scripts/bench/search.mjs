// Search in headless Chromium on the production build: the app's own search statements sent
// to the database worker once the page is idle (the time in the worker, with the message
// there and back), and the whole way from a keystroke to the results painted.
/* global window, document, requestAnimationFrame, MutationObserver, HTMLInputElement */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { visit } from './visit.mjs';
import { heading, line, median, ms } from './stats.mjs';

const GOAL_MS = 20;
const TRIPS = 40;
const TYPINGS = 8;

const QUERIES = [
  { label: 'one word ("storm")', text: 'storm', goal: true },
  { label: 'three words ("storm pale sea")', text: 'storm pale sea', goal: true },
  { label: 'three common words ("the and of"), for scale', text: 'the and of', goal: false },
];

/** The statements exactly as the app builds them, from its own module. */
async function appStatements() {
  const server = await createServer({
    configFile: false,
    root: join(import.meta.dirname, '..', '..'),
    logLevel: 'silent',
    server: { middlewareMode: true },
    appType: 'custom',
    // The search hook's imports reach the shipped edition, which the app's build defines.
    define: { __BOOK_EDITION__: '0' },
  });
  try {
    const { searchStatement, searchTerms } = await server.ssrLoadModule('/src/backend/sqlite/queries/search_text.ts');
    const { kSearchDebounceMs } = await server.ssrLoadModule('/src/home/search/use_search.ts');
    return { pause: kSearchDebounceMs, queries: QUERIES.map((q) => ({ ...q, sql: searchStatement('en', searchTerms(q.text)) })) };
  } finally {
    await server.close();
  }
}

const p95 = (values) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))];

/** In the page: types the text into an emptied field and waits until its results are painted. */
function typeAndPaint(text) {
  return new Promise((resolve) => {
    const input = document.querySelector('input[type="search"]');
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const results = () => document.querySelector('.orv-search-results');
    set.call(input, '');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const wait = () => {
      if (results()) return requestAnimationFrame(wait);
      const t0 = performance.now();
      set.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      const seen = new MutationObserver(() => {
        const list = results();
        if (!list) return;
        seen.disconnect();
        // The frame after the change is the one that shows it.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve({ ms: performance.now() - t0, rows: list.children.length })));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    };
    wait();
  });
}

export async function benchSearch(exe, base) {
  heading('Browser, headless Chromium, production build: search of both volumes in en');
  console.log(`  the app's statement sent to the worker on an idle page, median and p95 of ${TRIPS} (goal ≤ ${GOAL_MS} ms);`);
  const { pause, queries } = await appStatements();
  console.log(`  beside it the keystroke-to-paint time, median of ${TYPINGS}: the field changed → results painted, with the`);
  console.log(`  ${pause} ms the page waits for typing to stop`);
  const profile = mkdtempSync(join(tmpdir(), 'orvanne-bench-search-'));
  try {
    const measure = async (page) => {
      const out = [];
      for (const q of queries) {
        const trips = await page.evaluate(
          async ({ sql, n }) => {
            const t = [];
            for (let i = 0; i < n; i++) {
              const { ms, rows } = await window.__benchQuery(sql);
              // A statement that found nothing, or failed, times nothing worth reporting.
              if (!Array.isArray(rows) || rows.length === 0) return [];
              t.push(ms);
            }
            return t;
          },
          { sql: q.sql, n: TRIPS },
        );
        const typed = [];
        for (let i = 0; i < TYPINGS; i++) typed.push(await page.evaluate(typeAndPaint, q.text));
        out.push({ q, trips, typed });
      }
      return out;
    };
    const ready = () => window.__bench?.dbId != null && document.querySelector('input[type="search"]') != null;
    const v = await visit(exe, profile, `${base}/search`, { seed: 'en', until: ready, timeout: 15_000, after: measure });
    if (!v.reached || !v.extra) {
      line('result', `failed: the search page never became ready${v.errors.length ? `; errors: ${v.errors.join(' | ')}` : ''}`);
      process.exitCode = 1;
      return;
    }
    for (const { q, trips, typed } of v.extra) {
      if (trips.length === 0) {
        line(q.label, 'failed: the statement found nothing in the worker');
        process.exitCode = 1;
        continue;
      }
      const inWorker = median(trips);
      const verdict = q.goal ? (inWorker <= GOAL_MS ? `  within the ${GOAL_MS} ms goal` : `  OVER the ${GOAL_MS} ms goal`) : '';
      line(q.label, `worker ${ms(inWorker)} (p95 ${ms(p95(trips))})${verdict}`);
      line('  keystroke → results painted', `${ms(median(typed.map((t) => t.ms)))}, ${typed[0]?.rows ?? 0} chapters listed`);
      if (q.goal && inWorker > GOAL_MS) process.exitCode = 1;
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

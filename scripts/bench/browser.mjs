// Start-up and the first chapter list in headless Chromium on the production build, each
// measured inside the page, from navigation, with the clock the page itself keeps.
/* global window, document, MutationObserver -- the probe and the wait conditions run inside the page */
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { heading, line, median, ms, ratio } from './stats.mjs';

const ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
const FRESH_PROFILES = 4;
const LATER_STARTS_EACH = 2;
const LIST_VISITS = 5;

export function chromiumPath() {
  const exe = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  try {
    accessSync(exe, constants.X_OK);
    return exe;
  } catch {
    return undefined;
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** `vite preview` over our build; the binary is started directly so its pid is the server's. */
export async function startPreview(root, outDir) {
  const port = await freePort();
  const child = spawn(join(root, 'node_modules', '.bin', 'vite'), ['preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    await gone;
    clearTimeout(timer);
  };
  const until = Date.now() + 20_000;
  while (Date.now() < until && child.exitCode === null) {
    try {
      if ((await fetch(base)).ok) return { base, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error(`vite preview did not answer on ${base}${stderr ? `: ${stderr.trim()}` : ''}`);
}

/**
 * Runs in the page before its scripts. Notes when the database worker first answers, when the
 * app marks its database ready, how many copies were sent to the worker, and when the screens
 * reach the states being timed. With `skipChecks` it answers the start-up check of the working
 * copy itself, at once and as a good copy of `edition`: the same start without the check's work.
 */
function probe({ skipChecks = false, edition = 1 } = {}) {
  const b = { workerAt: null, firstReplyAt: null, readyAt: null, imports: 0, checkSql: null, checkSentAt: null, checkBackAt: null, querySentAt: null, queryBackAt: null, screenAt: null, listAt: null, cardsAt: null, cards: 0, longTasks: [] };
  // A reply can only be seen when the page's thread is free, so its long tasks are noted too.
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'orvanne-database-ready') b.readyAt ??= e.startTime;
  }).observe({ type: 'mark', buffered: true });
  Object.defineProperty(window, '__bench', { value: b });
  // Lets the bench time a statement of its own once the page is idle; ids this high are never the app's.
  const own = new Map();
  let ownId = 1e9;
  let ownPost = null;
  Object.defineProperty(window, '__benchQuery', {
    value: (sql) =>
      new Promise((resolve) => {
        const id = ownId++;
        const t0 = performance.now();
        own.set(id, (data) => resolve({ ms: performance.now() - t0, rows: data?.value }));
        ownPost({ id, op: 'query', db: b.dbId, sql });
      }),
  });
  // The first-page read and the page check of the working copy both read the edition.
  const isCheck = (msg) => msg?.op === 'query' && typeof msg.sql === 'string' && msg.sql.includes('pragma_user_version');
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      b.workerAt ??= performance.now();
      const ops = new Map();
      const post = this.postMessage.bind(this);
      ownPost ??= post;
      this.postMessage = (msg, transfer) => {
        if (msg && typeof msg === 'object') {
          ops.set(msg.id, msg.op);
          if (msg.op === 'import') b.imports++;
          if (isCheck(msg)) {
            if (skipChecks) {
              const reply = { id: msg.id, ok: true, value: [{ integrity: 'ok', edition, tables: 10 }] };
              queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: reply })));
              return;
            }
            if (msg.sql.includes('pragma_quick_check')) {
              b.checkSql ??= msg.sql;
              ops.set(msg.id, 'check');
              b.checkSentAt = performance.now();
            }
          } else if (msg.op === 'query' && performance.getEntriesByName('orvanne-database-ready').length > 0) b.querySentAt ??= performance.now();
        }
        return transfer === undefined ? post(msg) : post(msg, transfer);
      };
      this.addEventListener('message', (e) => {
        const now = performance.now();
        const mine = own.get(e.data?.id);
        if (mine) {
          own.delete(e.data.id);
          mine(e.data);
          return;
        }
        b.firstReplyAt ??= now;
        const op = ops.get(e.data?.id);
        if (op === 'open') b.dbId = e.data.value;
        if (op === 'check') b.checkBackAt = now;
        if (op === 'query' && b.querySentAt !== null) b.queryBackAt ??= now;
      });
    }
  };
  const check = () => {
    const now = performance.now();
    if (b.screenAt === null && document.querySelector('.ff-page') && !document.querySelector('.ff-splash')) b.screenAt = now;
    const list = document.querySelector('[data-list="chapters"]');
    if (list) {
      b.listAt ??= now;
      const n = list.querySelectorAll('.orv-card').length;
      if (n > b.cards) {
        b.cards = n;
        b.cardsAt = now;
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

export function seedLanguage(lang) {
  for (const key of ['ff_idioma', '__locale_key__']) localStorage.setItem(`orvanne.${key}`, JSON.stringify({ t: 's', v: lang }));
}

export async function visit(exe, profile, url, { seed, until, timeout, after, probeOptions, serviceWorkers = 'allow', beforeLoad, waitForServiceWorker = true }) {
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: exe,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    args: ARGS,
    serviceWorkers,
  });
  try {
    if (seed) await ctx.addInitScript(seedLanguage, seed);
    await ctx.addInitScript(probe, probeOptions ?? {});
    await beforeLoad?.(ctx);
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    const reached = await page
      .waitForFunction(until, undefined, { timeout, polling: 50 })
      .then(() => true)
      .catch(() => false);
    const b = await page.evaluate(() => ({ ...window.__bench, failure: document.querySelector('.ff-page') ? null : document.body.innerText.slice(0, 160) }));
    const extra = reached && after ? await after(page) : undefined;
    // Let the service worker finish installing, so the next start is the one a returning reader gets.
    const sw =
      serviceWorkers === 'allow' && waitForServiceWorker
        ? await page.evaluate(() =>
            Promise.race([navigator.serviceWorker?.ready.then(() => true) ?? false, new Promise((r) => setTimeout(() => r(false), 10_000))]),
          )
        : false;
    return { reached, b, errors, sw, extra };
  } finally {
    await ctx.close();
  }
}

/** How long the page's thread spent in long tasks between two moments. */
export function busy(b, from, to) {
  return b.longTasks.reduce((n, [start, d]) => n + Math.max(0, Math.min(start + d, to) - Math.max(start, from)), 0);
}

const firstScreen = () => window.__bench?.screenAt != null;

export async function benchStartup(exe, base) {
  heading('Browser, headless Chromium, production build: start-up');
  console.log('  first start on a fresh profile (the database is copied into the pool) vs a later start on the');
  console.log(`  same profile (no copy); clock from navigation; medians of ${FRESH_PROFILES} first and ${FRESH_PROFILES * LATER_STARTS_EACH} later starts`);
  const first = [];
  const later = [];
  let copiesLater = 0;
  let noServiceWorker = 0;
  for (let i = 0; i < FRESH_PROFILES; i++) {
    const profile = mkdtempSync(join(tmpdir(), 'orvanne-bench-'));
    try {
      const f = await visit(exe, profile, `${base}/`, { until: firstScreen, timeout: 15_000 });
      if (!f.reached) {
        console.log(`  failed: no first screen within 15 s${f.b.failure ? ` (page says: ${JSON.stringify(f.b.failure)})` : ''}${f.errors.length ? `; errors: ${f.errors.join(' | ')}` : ''}`);
        process.exitCode = 1;
        return;
      }
      if (!f.sw) noServiceWorker++;
      first.push(f.b);
      for (let j = 0; j < LATER_STARTS_EACH; j++) {
        const l = await visit(exe, profile, `${base}/`, { until: firstScreen, timeout: 15_000 });
        if (!l.reached) {
          console.log(`  failed: a later start showed no first screen within 15 s${l.errors.length ? `; errors: ${l.errors.join(' | ')}` : ''}`);
          process.exitCode = 1;
          return;
        }
        copiesLater += l.b.imports;
        later.push(l.b);
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }
  const row = (label, pick) => {
    const a = median(first.map(pick).filter(Number.isFinite));
    const z = median(later.map(pick).filter(Number.isFinite));
    line(label, `first ${ms(a).padStart(7)}   later ${ms(z).padStart(7)}   first/later ${ratio(a, z)}`);
  };
  const num = (v) => (typeof v === 'number' ? v : Number.NaN);
  row('database ready (provisioning done)', (b) => num(b.readyAt));
  row('  navigation → worker created (page scripts)', (b) => num(b.workerAt));
  row('  worker created → first answer (engine, pool)', (b) => num(b.firstReplyAt) - num(b.workerAt));
  row('  first answer → ready (copy if any, check, open)', (b) => num(b.readyAt) - num(b.firstReplyAt));
  row('  page thread in long tasks, worker created → ready', (b) => busy(b, num(b.workerAt), num(b.readyAt)));
  row('first screen after the splash', (b) => num(b.screenAt));
  const copiesFirst = first.reduce((n, b) => n + b.imports, 0);
  line('copies of the database sent to the pool', `first starts ${copiesFirst}/${first.length}, later starts ${copiesLater}/${later.length} (expected: one each, none)`);
  if (noServiceWorker) line('note', `${noServiceWorker} first start(s) had no active service worker after 10 s`);
}

export const cardsOrNothing = (want) => {
  const b = window.__bench;
  return b?.cards >= want || (b?.readyAt != null && performance.now() - b.readyAt > 4000 && b.listAt == null);
};

export async function benchChapterList(exe, base, expected) {
  heading('Browser: chapter list of volume one (/book-one, language en seeded)');
  console.log(`  a later start straight onto the list (database already in the pool): time to ${expected} cards in the page`);
  console.log(`  beside the time to the database being ready in the same start; medians of ${LIST_VISITS} starts`);
  const profile = mkdtempSync(join(tmpdir(), 'orvanne-bench-'));
  try {
    const url = `${base}/book-one`;
    // Once the screen has settled, the same statement and SELECT 1 sent straight to the worker.
    const idleTrips = (page) =>
      page.evaluate(async () => {
        await new Promise((r) => setTimeout(r, 300));
        const list = [];
        const one = [];
        for (let i = 0; i < 15; i++) {
          list.push((await window.__benchQuery('SELECT * FROM en\n')).ms);
          one.push((await window.__benchQuery('SELECT 1')).ms);
        }
        return { list, one };
      });
    const run = (after) => visit(exe, profile, url, { seed: 'en', until: `(${cardsOrNothing})(${expected})`, timeout: 10_000, after });
    const warm = await run();
    if (warm.b.readyAt == null) {
      line('result', `failed: the database never became ready${warm.errors.length ? `; errors: ${warm.errors.join(' | ')}` : ''}`);
      process.exitCode = 1;
      return;
    }
    if (warm.b.listAt == null) {
      line('result', 'skipped: screen not built yet');
      return;
    }
    const visits = [];
    const trips = { list: [], one: [] };
    for (let i = 0; i < LIST_VISITS; i++) {
      const v = await run(idleTrips);
      visits.push(v.b);
      trips.list.push(...(v.extra?.list ?? []));
      trips.one.push(...(v.extra?.one ?? []));
    }
    const short = visits.filter((b) => b.cards < expected);
    if (short.length) {
      line('result', `skipped: only ${Math.max(...visits.map((b) => b.cards))} of ${expected} cards appeared within 10 s`);
      return;
    }
    const at = (pick) => median(visits.map(pick));
    const ready = at((b) => b.readyAt);
    const cards = at((b) => b.cardsAt);
    const firstTrip = at((b) => b.queryBackAt - b.querySentAt);
    const idleList = median(trips.list);
    line('database ready, from navigation', ms(ready));
    line(`${expected} cards in the page, from navigation`, `${ms(cards)}   cards/ready ${ratio(cards, ready)}`);
    line('  database ready → list query sent', ms(at((b) => b.querySentAt - b.readyAt)));
    line('  list query sent → rows back on the page', `${ms(firstTrip)}   vs the same query when idle ${ms(idleList)}: ${ratio(firstTrip, idleList)}`);
    line('  rows back → cards in the page', ms(at((b) => b.cardsAt - b.queryBackAt)));
    line('  page thread in long tasks, ready → cards', ms(at((b) => busy(b, b.readyAt, b.cardsAt))));
    line('idle round trip: SELECT * FROM en vs SELECT 1', `${ms(idleList)} vs ${ms(median(trips.one))}: ${ratio(idleList, median(trips.one))}`);
    if (warm.b.imports !== 1) line('note', `the first visit sent ${warm.b.imports} copies of the database (expected 1)`);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

// A visit of the app on a profile with a probe of the start-up's steps, and the wait for the
// chapter list: what the provisioning bench (bench/provisioning.mjs) measures with.
/* global window, document, MutationObserver */
import { chromium } from 'playwright-core';
import { kArgs, kPhone } from './browser.mjs';

/**
 * Runs in the page before its scripts. Notes when the database worker first answers, when the
 * app marks its database ready, how many copies were sent to the worker, and when the screens
 * reach the states being timed. With `skipChecks` it answers the start-up check of the working
 * copy itself, at once and as a good copy of `edition`: the same start without the check's work.
 */
function probe({ skipChecks = false, edition = 1 } = {}) {
  const b = { workerAt: null, firstReplyAt: null, readyAt: null, imports: 0, checkOp: null, checkSentAt: null, checkBackAt: null, querySentAt: null, queryBackAt: null, screenAt: null, listAt: null, cardsAt: null, cards: 0, longTasks: [] };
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
  // The first-page read of the working copy reads its edition; the page check is a request of its
  // own where the platform offers one, or else a quick_check statement.
  const isCheck = (msg) => msg?.op === 'check' || (msg?.op === 'query' && typeof msg.sql === 'string' && /pragma_user_version|pragma_quick_check/.test(msg.sql));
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
            const pages = msg.op === 'check' || msg.sql.includes('pragma_quick_check');
            if (skipChecks) {
              const value = msg.op === 'check' ? 'ok' : [{ integrity: 'ok', edition, tables: 10 }];
              queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: { id: msg.id, ok: true, value } })));
              return;
            }
            if (pages) {
              b.checkOp ??= msg.op;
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

function seedLanguage(lang) {
  for (const key of ['ff_idioma', '__locale_key__']) localStorage.setItem(`orvanne.${key}`, JSON.stringify({ t: 's', v: lang }));
}

export async function visit(exe, profile, url, { seed, until, timeout, after, probeOptions, serviceWorkers = 'allow', beforeLoad, waitForServiceWorker = true }) {
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: exe,
    headless: true,
    ...kPhone,
    args: kArgs,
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

export const cardsOrNothing = (want) => {
  const b = window.__bench;
  return b?.cards >= want || (b?.readyAt != null && performance.now() - b.readyAt > 4000 && b.listAt == null);
};

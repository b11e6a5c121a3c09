// Headless Chromium as a phone, and what the benchmarks read inside the page.
/* global window, document, requestAnimationFrame -- the probe and the wait conditions run inside the page */
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

export const kArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

export function chromiumPath() {
  for (const exe of [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].filter(Boolean)) {
    try {
      accessSync(exe, constants.X_OK);
      return exe;
    } catch {
      // not here
    }
  }
  return undefined;
}

export const kPhone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US' };

/** A browser on a profile folder of its own; `close` removes the folder unless it was given. */
export async function openPhone(exe, { profile, seed } = {}) {
  const dir = profile ?? mkdtempSync(join(tmpdir(), 'orvanne-bench-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: exe, headless: true, args: kArgs, ...kPhone });
  if (seed) await context.addInitScript(seedLanguage, seed);
  await context.addInitScript(probe);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return {
    context,
    page,
    errors,
    profile: dir,
    async close() {
      await context.close();
      if (!profile) rmSync(dir, { recursive: true, force: true });
    },
  };
}

// A reader who has chosen a language; the test ad network's interstitial stays away, so that
// no full-screen ad lies over the pages being tapped.
function seedLanguage(lang) {
  for (const key of ['ff_idioma', '__locale_key__']) localStorage.setItem(`orvanne.${key}`, JSON.stringify({ t: 's', v: lang }));
  localStorage.setItem('orvanne.test-ads', JSON.stringify({ interstitial: 'fail' }));
}

/**
 * Runs in every page before its scripts. Notes the paints, when the database worker answers
 * `open` (the moment the app has its database), the statements sent to it, the last tap, and
 * offers `__benchPainted(test)`: the time of the first frame in which `test()` holds, taken
 * once that frame has been handed to the compositor.
 */
function probe() {
  const b = { paint: {}, workerAt: null, openAt: null, readyAt: null, imports: 0, queries: 0, ops: [], rootAt: null, screenAt: null, tapAt: null };
  Object.defineProperty(window, '__bench', { value: b });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.paint[e.name] = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    // The app marks the moment its database is ready (opened and checked).
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'orvanne-database-ready') b.readyAt ??= e.startTime;
    }).observe({ type: 'mark', buffered: true });
  } catch {
    // no paint timing
  }
  window.addEventListener('pointerup', (e) => (b.tapAt = e.timeStamp), true);
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      b.workerAt ??= performance.now();
      const ops = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (msg, transfer) => {
        if (msg && typeof msg === 'object') {
          ops.set(msg.id, msg.op);
          if (b.ops.length < 8) b.ops.push({ op: msg.op, id: msg.id, sent: performance.now(), back: null });
          if (msg.op === 'import') b.imports++;
          if (msg.op === 'query') b.queries++;
        }
        return transfer === undefined ? post(msg) : post(msg, transfer);
      };
      this.addEventListener('message', (e) => {
        const entry = b.ops.find((o) => o.id === e.data?.id);
        if (entry) entry.back = performance.now();
        // Builds that set no mark are ready when the worker answers "open".
        if (ops.get(e.data?.id) === 'open') b.openAt ??= performance.now();
      });
    }
  };
  const afterFrame = (resolve) => {
    const mc = new MessageChannel();
    mc.port1.onmessage = () => resolve(performance.now());
    mc.port2.postMessage(0);
  };
  // Armed before the tap, so that no frame is missed between the tap and the watch.
  const armed = new Map();
  Object.defineProperty(window, '__benchArm', {
    value: (name, test, timeoutMs = 10_000) => {
      armed.set(
        name,
        new Promise((resolve) => {
          const until = performance.now() + timeoutMs;
          const frame = () => {
            if (test()) afterFrame(resolve);
            else if (performance.now() > until) resolve(null);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      );
    },
  });
  Object.defineProperty(window, '__benchArmed', { value: (name) => armed.get(name) ?? null });
  const check = () => {
    const now = performance.now();
    if (b.rootAt === null && document.querySelector('#root .ff-app')) b.rootAt = now;
    if (b.screenAt === null && document.querySelector('.ff-page') && !document.querySelector('.ff-splash')) b.screenAt = now;
  };
  new window.MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

export const readBench = (page) =>
  page.evaluate(() => {
    const b = window.__bench;
    const marked = performance.getEntriesByName('orvanne-database-ready').length > 0;
    return { ...b, readyAt: marked ? b.readyAt : b.openAt, paint: { ...b.paint } };
  });

/** Waits for the service worker to control the page (it installs and takes the page over). */
export async function serviceWorkerInControl(page, timeoutMs = 30_000) {
  return page
    .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: timeoutMs, polling: 100 })
    .then(() => true)
    .catch(() => false);
}

/** Taps the centre of the first element matching the selector, as a finger would. */
export async function tapOn(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Watches, from now on, for the first frame in which `test` holds; `await` the result for the
 * page's own time of that frame (after it went to the compositor), or null after the timeout.
 */
export async function arm(page, name, test, timeoutMs = 10_000) {
  await page.evaluate(([n, src, t]) => window.__benchArm(n, new Function(`return (${src})()`), t), [name, test.toString(), timeoutMs]);
  return () => page.evaluate((n) => window.__benchArmed(n), name);
}

export const settle = (page, ms = 300) => page.waitForTimeout(ms);

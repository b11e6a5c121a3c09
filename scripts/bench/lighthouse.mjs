// Lighthouse (mobile, simulated throttling) on four paths of the app served compressed by our
// static server, driving the system Chromium: cold (storage and cache cleared) and warm (the
// service worker installed, the cache kept). The language is stored before the page's scripts
// run, as for a reader who has chosen one.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { kArgs } from './browser.mjs';
import { heading, kib, line, ms } from './stats.mjs';

/**
 * LH_PATHS replaces the list with comma-separated paths. Spaces are not trimmed, so they would
 * become part of a path.
 */
export const kLighthousePaths = (process.env.LH_PATHS ?? '/,/bookselector,/book-one,/capone?filosofoid=3').split(',');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/**
 * Runs inside the page, so it can use nothing from this module. Being registered for every new
 * document, it writes the language again after the cold audit has cleared storage.
 */
function seed() {
  for (const key of ['ff_idioma', '__locale_key__']) localStorage.setItem(`orvanne.${key}`, JSON.stringify({ t: 's', v: 'en' }));
}

/**
 * Reduces a Lighthouse result to the numbers printed and compared below. A missing score or audit
 * becomes NaN, not 0, so it cannot pass for a measured value. In short, audits of weight 0 are
 * ignored and a null score counts as 1, because neither lowers its category.
 */
function summary(lhr) {
  const score = (c) => lhr.categories[c]?.score ?? Number.NaN;
  const num = (a) => lhr.audits[a]?.numericValue ?? Number.NaN;
  // What kept a category below 1.
  const short = CATEGORIES.filter((c) => c !== 'performance').flatMap((c) =>
    (lhr.categories[c]?.auditRefs ?? []).filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1).map((r) => r.id),
  );
  return {
    short,
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    bytes: num('total-byte-weight'),
    error: lhr.runtimeError?.message,
  };
}

/**
 * Audits in the page handed in, which carries the seeded language. With warm set, Lighthouse
 * leaves storage alone, so the service worker and caches from the visit before it survive. LH_SAVE
 * must name an existing folder; /capone?filosofoid=3 is saved there as _capone-cold.json and
 * _capone-warm.json.
 */
async function audit(page, port, url, warm) {
  const { lhr } = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: warm }, undefined, page);
  // LH_SAVE=dir keeps each report, to read what a score is made of.
  if (process.env.LH_SAVE) writeFileSync(join(process.env.LH_SAVE, `${new URL(url).pathname.replace(/\W+/g, '_') || 'root'}-${warm ? 'warm' : 'cold'}.json`), JSON.stringify(lhr));
  return summary(lhr);
}

export async function benchLighthouse({ exe, app, report }) {
  heading('Lighthouse 12, mobile, simulated throttling, served with gzip by our static server');
  const rows = [];
  for (const path of kLighthousePaths) {
    // Each path gets its own profile and its own Chrome, so no path is warmed by the one before
    // it.
    const profile = mkdtempSync(join(tmpdir(), 'orvanne-lh-'));
    // Chrome will not start as root with its sandbox on. getuid does not exist on Windows, hence
    // the optional call.
    const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    const chrome = await chromeLauncher.launch({ chromePath: exe, userDataDir: profile, chromeFlags: ['--headless=new', ...root, ...kArgs] });
    try {
      // Puppeteer and Lighthouse both attach to the one Chrome through its debugging port.
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const page = await browser.newPage();
      await page.evaluateOnNewDocument(seed);
      const url = `${app}${path}`;
      const cold = await audit(page, chrome.port, url, false);
      // Installed: the service worker controls the page before the warm run.
      await page.goto(url);
      // Puppeteer takes the options as the second argument here, unlike Playwright in the other
      // benches. If no worker takes control in 30 s the wait is dropped and the warm audit still
      // runs.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, { timeout: 30_000 }).catch(() => undefined);
      await new Promise((r) => setTimeout(r, 1500));
      const warm = await audit(page, chrome.port, url, true);
      rows.push({ path, cold, warm });
      // Disconnecting only detaches Puppeteer; the browser itself ends with the kill below, which
      // has to come before its profile folder is removed.
      await browser.disconnect();
    } finally {
      await chrome.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  const f = (s) =>
    s.error
      ? `error: ${s.error}`
      : `perf ${s.performance.toFixed(2)}  a11y ${s.accessibility.toFixed(2)}  bp ${s.bestPractices.toFixed(2)}  seo ${s.seo.toFixed(2)}  FCP ${ms(s.fcp)}  LCP ${ms(s.lcp)}  TBT ${ms(s.tbt)}  ${kib(s.bytes)}`;
  for (const r of rows) {
    for (const [kind, s] of [['cold', r.cold], ['warm', r.warm]]) {
      line(`  ${r.path} ${kind}`, f(s));
      if (!s.error && s.short.length) line('', `short of 1: ${s.short.join(', ')}`);
    }
  }
  const all = rows.flatMap((r) => [r.cold, r.warm]);
  // Math.min returns NaN as soon as one value is NaN, so a failed audit shows in the worst score
  // instead of dropping out of it.
  const min = (k) => Math.min(...all.map((s) => s[k]));
  // The other rows are better when lower, so a score is turned into its distance from 1: 0.97
  // becomes about 0.03, against a limit of 0.05.
  report.add({ measure: 'Lighthouse performance, worst of 4 paths cold and warm', app: min('performance').toFixed(2), value: 1 - min('performance'), goal: 'score ≥ 0.95', limit: 0.05, unit: 'short of 1' });
  report.add({ measure: 'Lighthouse accessibility and best practices, worst', app: `${min('accessibility').toFixed(2)} / ${min('bestPractices').toFixed(2)}`, value: 1 - Math.min(min('accessibility'), min('bestPractices')), goal: 'score 1', limit: 0, unit: 'short of 1' });
  report.add({ measure: 'Lighthouse SEO, worst', app: min('seo').toFixed(2), value: 1 - min('seo'), goal: 'score ≥ 0.95', limit: 0.05, unit: 'short of 1' });
  // With LH_PATHS set to a list without /book-one there is no such row, and the line is left out.
  const tbt = rows.find((r) => r.path === '/book-one');
  if (tbt) line('  /book-one total blocking time (goal < 100 ms)', `cold ${ms(tbt.cold.tbt)}, warm ${ms(tbt.warm.tbt)}`);
}

// Start-up: a first start on a fresh profile against the least a first start must do, and
// later starts of an installed app against the one-second splash they must show.
/* global window */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPhone, readBench, serviceWorkerInControl } from './browser.mjs';
import { heading, line, median, ms, worst } from './stats.mjs';

/**
 * Both the offset and the divisor for later starts: a first screen at 1060 ms is 60 ms beyond the
 * splash and a ratio of 1.06, inside the 1.1 limit.
 */
const SPLASH_MS = 1000;

export async function benchFirstStart({ exe, app, baseline, runs, report }) {
  heading(`First start on a fresh profile, ${runs} runs each, app and baseline alternating`);
  console.log('  app: navigation → the database is ready (copied into the pool, opened, its first page read;');
  console.log('  the page check follows while the first screen is built)');
  console.log('  baseline: navigation → a page\'s worker has fetched the same database and written it to the');
  console.log('  private file system with a sync access handle (flushed and closed)');
  const a = [];
  const z = [];
  const parts = { worker: [], root: [], copies: 0 };
  // App and baseline take turns within each pass, so a spell when the machine is slow weighs on
  // both medians rather than on one side of the ratio.
  for (let i = 0; i < runs; i++) {
    // No profile is passed, unlike the later starts, so nothing stored by an earlier pass can
    // shorten this one.
    const p = await openPhone(exe);
    try {
      await p.page.goto(`${app}/`);
      // The root time is waited for as well as the database, because both are read just below.
      // After 20 s the wait throws, and the finally still closes the browser before the error ends
      // the bench.
      await p.page.waitForFunction(() => (window.__bench?.readyAt ?? window.__bench?.openAt) != null && window.__bench?.rootAt != null, undefined, { timeout: 20_000, polling: 20 });
      const b = await readBench(p.page);
      a.push(b.readyAt);
      parts.worker.push(b.workerAt);
      parts.root.push(b.rootAt);
      // Summed over the passes rather than kept per run: with one copy per start, ten runs end at
      // 10.
      parts.copies += b.imports;
    } finally {
      await p.close();
    }
    const q = await openPhone(exe);
    try {
      await q.page.goto(`${baseline}/opfs.html`);
      await q.page.waitForFunction(() => window.__copiedAt != null, undefined, { timeout: 20_000, polling: 20 });
      z.push(await q.page.evaluate(() => window.__copiedAt));
    } finally {
      await q.close();
    }
  }
  line('  navigation → database worker created', ms(median(parts.worker)));
  line('  navigation → root shown (the app\'s splash)', ms(median(parts.root)));
  line('  copies of the database sent to the pool', `${parts.copies} in ${runs} first starts (expected one each)`);
  // The goal is tested on the ratio of the two medians: 600 ms against 500 ms gives 1.20, which
  // meets 1.5. If either side has no finite times its median is NaN, and the report shows "n/a"
  // and "not measured" instead of a verdict.
  report.add({ measure: 'First start: navigation → database open', app: ms(median(a)), baseline: `raw fetch + OPFS write ${ms(median(z))}`, value: median(a) / median(z), goal: '≤ 1.5', limit: 1.5 });
}

/** Installs the app on `profile` (first visit, service worker in control) and starts it twice more. */
export async function installOn(exe, app, profile) {
  // Each pass closes the browser and reopens it on the same profile, so what the first visit
  // stored is there for the next two. The directory belongs to the caller and is left in place.
  for (let i = 0; i < 3; i++) {
    const p = await openPhone(exe, { profile, seed: 'en' });
    try {
      await p.page.goto(`${app}/`);
      await p.page.waitForFunction(() => window.__bench?.screenAt != null, undefined, { timeout: 20_000, polling: 50 });
      // Only noted, not thrown: the remaining starts still run, so read later figures with this
      // note in mind.
      if (i === 0 && !(await serviceWorkerInControl(p.page))) console.log('  note: no service worker took control within 30 s');
      // The first visit stays open longer before its browser is closed, 1.5 s against 0.3 s for
      // the others.
      await p.page.waitForTimeout(i === 0 ? 1500 : 300);
    } finally {
      await p.close();
    }
  }
}

/** The first contentful paint of a static page, on a profile of its own or on `profile`. */
async function staticPaint(exe, url, profile) {
  // With `profile` left out this is a first visit; with the installed splash's profile it is a
  // return visit.
  const q = await openPhone(exe, { profile });
  try {
    await q.page.goto(url);
    await q.page.waitForFunction(() => window.__bench?.paint['first-contentful-paint'] != null, undefined, { timeout: 20_000, polling: 20 });
    return await q.page.evaluate(() => window.__bench.paint['first-contentful-paint']);
  } finally {
    await q.close();
  }
}

/** Installs the static splash page on a profile of its own: its service worker in control. */
async function installSplash(exe, baseline) {
  // The caller owns the returned directory and has to delete it once its last paint is measured.
  const profile = mkdtempSync(join(tmpdir(), 'orvanne-bench-splash-'));
  for (let i = 0; i < 2; i++) {
    const p = await openPhone(exe, { profile });
    try {
      await p.page.goto(`${baseline}/installed/`);
      // Waits up to 10 s on each of the two visits. A miss is only noted, and the profile is
      // returned all the same.
      if (!(await serviceWorkerInControl(p.page, 10_000))) console.log('  note: the static splash page\'s service worker took no control');
    } finally {
      await p.close();
    }
  }
  return profile;
}

/**
 * Expects a `profile` that `installOn` has already prepared; on an untouched one the first pass
 * would time an installation instead of a later start.
 */
export async function benchLaterStart({ exe, app, baseline, profile, runs, report }) {
  heading(`Later start of the installed app (language stored, service worker in control), ${runs} runs`);
  const b = [];
  const splashPaint = [];
  const installedPaint = [];
  // Installed once, ahead of the loop, so the visits that install it stay out of the timed paints.
  const splashProfile = await installSplash(exe, baseline);
  for (let i = 0; i < runs; i++) {
    // For scale: the same picture on a static page with nothing else, from the local host, and
    // the same page installed, answered from the browser's cache as the app's page is.
    splashPaint.push(await staticPaint(exe, `${baseline}/splash.html`));
    installedPaint.push(await staticPaint(exe, `${baseline}/installed/`, splashProfile));
    const p = await openPhone(exe, { profile, seed: 'en' });
    try {
      await p.page.goto(`${app}/`);
      await p.page.waitForFunction(() => window.__bench?.screenAt != null, undefined, { timeout: 20_000, polling: 20 });
      b.push(await readBench(p.page));
      if (p.errors.length) console.log(`  page errors: ${p.errors.join(' | ')}`);
    } finally {
      await p.close();
    }
  }
  rmSync(splashProfile, { recursive: true, force: true });
  // Takes the median of one figure across the runs. `median` drops values that are not finite, so
  // a run lacking that figure is left out instead of spoiling the result.
  const at = (pick) => median(b.map(pick));
  const screen = at((x) => x.screenAt);
  // Subtracted per run before the median: screens at 1040, 1060 and 1100 ms give 40, 60 and 100,
  // so 60 ms beyond.
  const beyond = at((x) => x.screenAt - SPLASH_MS);
  line('  navigation → the page paints its splash (the splash second counts from here)', ms(at((x) => x.paint['first-contentful-paint'])));
  line('  navigation → database open', ms(at((x) => x.readyAt)));
  line('  navigation → root shown (its splash continues the page\'s)', ms(at((x) => x.rootAt)));
  line('  the splash itself', `${ms(SPLASH_MS)} (fixed)`);
  line('  time beyond the splash second', ms(beyond));
  report.add({ measure: 'Later start: navigation → first screen after splash', app: `${ms(screen)} = 1000 + ${ms(beyond)}`, baseline: 'the one-second splash 1000 ms', value: screen / SPLASH_MS, goal: '≤ 1.1', limit: 1.1 });
  const fp = b.map((x) => x.paint['first-paint']);
  const fcp = b.map((x) => x.paint['first-contentful-paint']);
  line('  navigation → first paint', `${ms(median(fp))} (worst ${ms(worst(fp))})`);
  line('  a static page of the splash picture alone, from the host: first contentful paint', `${ms(median(splashPaint))} (worst ${ms(worst(splashPaint))})`);
  line('  the same page installed, from the browser\'s cache: first contentful paint', `${ms(median(installedPaint))} (worst ${ms(worst(installedPaint))})`);
  // Here the value is a time, not a ratio, so `unit` makes the report print milliseconds and the
  // static pages serve for comparison only. The median decides: paints of 38, 44 and 61 ms meet
  // the goal at 44, though the worst is over 50.
  report.add({
    measure: 'Later start: blank page before anything is painted',
    app: `${ms(median(fcp))} to first contentful paint (worst ${ms(worst(fcp))})`,
    baseline: `static splash page ${ms(median(splashPaint))}, installed ${ms(median(installedPaint))}`,
    value: median(fcp),
    goal: '≤ 50 ms',
    limit: 50,
    unit: 'ms',
  });
}

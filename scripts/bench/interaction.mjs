// Taps on the installed app against static pages that do the same with no framework: opening
// a chapter from the list, marking a chapter read, and a long run of forward taps.
/* global window, document, location */
import { arm, openPhone, readBench } from './browser.mjs';
import { heading, line, median, ms, worst } from './stats.mjs';

/**
 * The page in front: pages that stay mounted behind it carry aria-hidden="true", so this selector
 * passes them over.
 */
const TOP = '.ff-page:not([aria-hidden="true"])';

/**
 * Taps the middle of the element through the touchscreen at raw coordinates, so the page that owns
 * the locator has to be laid out. A missing box throws here instead of becoming a wait that never
 * ends.
 */
async function tap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Loads the list afresh and returns once at least three cards exist, which the tap on the third
 * card in benchChapterOpen relies on.
 */
async function openList(page, app) {
  await page.goto(`${app}/book-one`);
  await page.waitForFunction(() => document.querySelectorAll('.ff-page[data-route="BookOne"] .orv-card').length >= 3, undefined, { timeout: 20_000, polling: 50 });
  // The page's entrance and the title's turn are over before a reader would tap.
  await page.waitForTimeout(1400);
}

/**
 * Each run times one tap in the app and one on the static site, in two tabs of the same browser
 * context, so slow drift of the machine reaches both series. Times are differences from the tap
 * recorded in the page, so the time spent finding and tapping the card from Node is not in them.
 */
export async function benchChapterOpen({ exe, app, baseline, profile, runs, report }) {
  heading(`Opening a chapter from the list of volume one, ${runs} taps each, app and baseline alternating`);
  console.log('  app: tap on the third card → the chapter text in a frame, and → the page fully shown');
  console.log('  baseline: the static list → the static page of the same chapter (same fonts and pictures),');
  console.log('  tap → its first frame with the text');
  const p = await openPhone(exe, { profile, seed: 'en' });
  const text = [];
  const full = [];
  const base = [];
  try {
    const still = await p.context.newPage();
    for (let i = 0; i < runs; i++) {
      // Browsers hold back frames in a background tab, so the tab about to be measured has to be
      // in front.
      await p.page.bringToFront();
      await openList(p.page, app);
      const reader = '.ff-page[data-route="CapitulosOne"]';
      // The predicate runs in the page, where this function's variables do not exist. Building it
      // with new Function writes the selector into its source; the outer call returns the inner
      // arrow, which is what arm receives. Both watchers are armed before the tap, so a fast
      // change cannot be missed.
      const shown = await arm(p.page, 'text', new Function(`return () => !!document.querySelector('${reader} .orv-chapter-text')?.textContent`)());
      // Fully shown takes three things at once: the text is there, the reader page has the class
      // ff-page-entered, and no .ff-page has a running or pending animation, the outgoing page
      // included. getAnimations() without options covers the page elements themselves, not their
      // descendants.
      const done = await arm(
        p.page,
        'full',
        new Function(
          `return () => { const r = document.querySelector('${reader}'); return !!r?.querySelector('.orv-chapter-text') && r.classList.contains('ff-page-entered') && [...document.querySelectorAll('.ff-page')].every((e) => e.getAnimations().every((a) => a.playState !== 'running' && a.playState !== 'pending')); }`,
        )(),
      );
      // nth counts from zero, so this is the third card, as in the static list below.
      await tap(p.page, p.page.locator('.ff-page[data-route="BookOne"] .orv-card-open').nth(2));
      const t1 = await shown();
      const t2 = await done();
      const { tapAt } = await readBench(p.page);
      text.push(t1 - tapAt);
      full.push(t2 - tapAt);

      await still.bringToFront();
      await still.goto(`${baseline}/list.html`);
      await still.waitForTimeout(300);
      await tap(still, still.locator('.card').nth(2));
      // The tap loads a new document, so the path is checked along with the value: the time has to
      // come from the chapter page and not from the list.
      await still.waitForFunction(() => location.pathname.startsWith('/ch/') && window.__shownAfterTap != null, undefined, { timeout: 10_000, polling: 20 });
      base.push(await still.evaluate(() => window.__shownAfterTap));
    }
    await still.close();
  } finally {
    await p.close();
  }
  // One static median divides both rows. With 120 ms to the text, 270 ms to fully shown and 150 ms
  // static, the ratios are 0.8 and 1.8, both within their limits.
  const z = median(base);
  report.add({ measure: 'Tap on a card → chapter text in a frame', app: `${ms(median(text))} (worst ${ms(worst(text))})`, baseline: `static list → page ${ms(z)}`, value: median(text) / z, goal: '≤ 1.0', limit: 1.0 });
  report.add({ measure: 'Tap → chapter page fully shown (slide and fade)', app: `${ms(median(full))} (worst ${ms(worst(full))})`, baseline: `static ${ms(z)}`, value: median(full) / z, goal: '≤ 2.0', limit: 2.0 });
}

/**
 * Both pages are loaded once and then toggled again and again, so the marks alternate between
 * their two states from run to run. Each wait is therefore for a change from the value read just
 * before the tap, not for a fixed value.
 */
export async function benchMark({ exe, app, baseline, profile, runs, report }) {
  heading(`Marking a chapter read on the list, ${runs} taps each, app and a static toggle alternating`);
  const p = await openPhone(exe, { profile, seed: 'en' });
  const a = [];
  const z = [];
  try {
    const still = await p.context.newPage();
    await still.goto(`${baseline}/toggle.html`);
    await openList(p.page, app);
    const marks = '.ff-page[data-route="BookOne"] .orv-card-mark .orv-mark';
    for (let i = 0; i < runs; i++) {
      await p.page.bringToFront();
      const before = await p.page.locator(marks).first().getAttribute('data-mark');
      // The old value is written into the predicate's source for the same reason as the selector:
      // the page cannot see Node's variables.
      const drawn = await arm(p.page, 'mark', new Function(`return () => document.querySelector('${marks}')?.dataset.mark !== '${before}'`)());
      await tap(p.page, p.page.locator(marks).first());
      const t = await drawn();
      a.push(t - (await readBench(p.page)).tapAt);
      await p.page.waitForTimeout(400);

      await still.bringToFront();
      const was = await still.locator('#mark').getAttribute('data-mark');
      // The static toggle is timed by the same arm and readBench pair as the app, so both numbers
      // start and end in the same way.
      const flipped = await arm(still, 'mark', new Function(`return () => document.getElementById('mark').dataset.mark !== '${was}'`)());
      await tap(still, still.locator('#mark'));
      const s = await flipped();
      z.push(s - (await readBench(still)).tapAt);
      await still.waitForTimeout(100);
    }
    await still.close();
  } finally {
    await p.close();
  }
  report.add({ measure: 'Tap on a read mark → mark drawn', app: `${ms(median(a))} (worst ${ms(worst(a))})`, baseline: `static toggle ${ms(median(z))}`, value: median(a) / median(z), goal: '≤ 1.3', limit: 1.3 });
}

/** What stays in the page after a run of forward taps: reader → "Read" → reader … */
export async function benchForwardTaps({ exe, app, profile, taps = 40, report }) {
  // The count taken after tap 4 is the yardstick for the one after the last tap, so taps has to be
  // at least 4.
  heading(`${taps} forward taps: reader → "Read" → the favourite → reader …`);
  const p = await openPhone(exe, { profile, seed: 'en' });
  const counts = {};
  try {
    const page = p.page;
    await openList(page, app);
    const firstMark = page.locator('.ff-page[data-route="BookOne"] .orv-card-mark .orv-mark').first();
    // The favourites page needs a marked chapter to open, and the profile may hold the mark in
    // either state. A tap toggles, so it is made only when the mark is not yet checked.
    if ((await firstMark.getAttribute('data-mark')) !== 'checked') {
      await tap(page, firstMark);
      await page.waitForFunction(() => document.querySelector('.ff-page[data-route="BookOne"] .orv-card-mark .orv-mark')?.dataset.mark === 'checked', undefined, { timeout: 10_000 });
      await page.waitForTimeout(500);
    }
    await page.goto(`${app}/capone?filosofoid=1`);
    await page.waitForFunction(() => document.querySelector('.orv-chapter-text'), undefined, { timeout: 20_000 });
    await page.waitForTimeout(800);
    let openings = 0;
    // Queries made while loading the first chapter are subtracted, so that only those caused by
    // the taps count.
    const q0 = (await readBench(page)).queries;
    for (let i = 1; i <= taps; i++) {
      // The route of the front page decides the next tap: from Favorites into a chapter, from a
      // reader to Favorites. The selector is passed as an argument because the page cannot see
      // TOP.
      const top = await page.evaluate((sel) => document.querySelector(sel)?.dataset.route, TOP);
      if (top === 'Favorites') {
        await tap(page, page.locator(`${TOP} .orv-card-open`).first());
        // Any route starting with Capitulos will do, since the favourite may belong to any volume.
        // The text is awaited too, so an opening counts only once its content has arrived.
        await page.waitForFunction((sel) => /^Capitulos/.test(document.querySelector(sel)?.dataset.route ?? '') && document.querySelector(`${sel} .orv-chapter-text`), TOP, { timeout: 10_000 });
        openings++;
      } else {
        await tap(page, page.locator(`${TOP} .orv-read-link`).first());
        // A timeout alone would not say what was on screen, so the error carries the first 200
        // characters of the front page's text and keeps the timeout as its cause.
        await page
          .waitForFunction((sel) => document.querySelector(sel)?.dataset.route === 'Favorites' && document.querySelector(`${sel} .orv-card-open`), TOP, { timeout: 10_000 })
          .catch(async (e) => {
            throw new Error(`no favourite to open after tap ${i}: ${await page.evaluate((sel) => document.querySelector(sel)?.innerText.slice(0, 200), TOP)}`, { cause: e });
          });
      }
      await page.waitForTimeout(450);
      // Starting from a reader, odd taps lead to Favorites and even taps open a chapter: 4 taps
      // make 2 openings, 40 make 20. If the query counter rose by 6 over the first 4 taps,
      // perOpening is 3.0.
      if (i === 4 || i === taps) {
        const b = await readBench(page);
        // Hidden pages are counted as well, which is the point: they show what forward navigation
        // leaves mounted. The node count covers elements, not text nodes.
        counts[i] = await page.evaluate(() => ({ pages: document.querySelectorAll('.ff-page').length, nodes: document.getElementsByTagName('*').length }));
        counts[i].perOpening = openings ? (b.queries - q0) / openings : Number.NaN;
      }
    }
  } finally {
    await p.close();
  }
  const few = counts[4];
  const many = counts[taps];
  line('  after 4 taps', `${few.pages} mounted pages, ${few.nodes} DOM nodes, ${few.perOpening.toFixed(1)} queries per opening`);
  line(`  after ${taps} taps`, `${many.pages} mounted pages, ${many.nodes} DOM nodes, ${many.perOpening.toFixed(1)} queries per opening`);
  // The ratio shows growth, not size: 900 nodes after the last tap against 600 after the fourth
  // gives 1.5.
  report.add({
    measure: `${taps} forward taps: DOM against 4 taps`,
    app: `${many.pages} pages, ${many.nodes} nodes, ${many.perOpening.toFixed(0)} q/opening`,
    baseline: `4 taps: ${few.pages} pages, ${few.nodes} nodes`,
    value: many.nodes / few.nodes,
    goal: '≤ 2.0 (bounded)',
    limit: 2.0,
  });
}

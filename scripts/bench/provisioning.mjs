// What keeping the reader's copy sound costs: the start-up check of the working copy, and the
// move to a new edition with read marks, each beside the start it is part of.
/* global window */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { gzipSync } from 'node:zlib';
import { LANGUAGES, VOLUMES } from '../db_builder.mjs';
import { cardsOrNothing, visit } from './visit.mjs';
import { heading, line, median, ms, ratio, us } from './stats.mjs';

const LATER_STARTS = 15;
const UPDATES = 15;
const MARKS = 100;

/**
 * Evaluated in the page, where the probe sets window.__bench; until then the optional chain yields
 * undefined and the wait goes on.
 */
const ready = () => window.__bench?.readyAt != null;
/**
 * A time that was never recorded becomes NaN. Left as null it would count as 0 in a subtraction
 * and give a believable but false duration.
 */
const num = (v) => (typeof v === 'number' ? v : Number.NaN);

/**
 * Copies the bytes into the engine's memory, so one array can serve several connections. SQLite
 * owns that copy and frees it on close. The engine is returned as well, because the callers need
 * its C functions for the export and for dropping modules.
 */
async function openBytes(bytes) {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = sqlite3.capi.sqlite3_deserialize(db.pointer, 'main', p, bytes.byteLength, bytes.byteLength, flags);
  if (rc !== 0) throw new Error(`sqlite3_deserialize: ${sqlite3.capi.sqlite3_js_rc_str(rc)}`);
  return { sqlite3, db };
}

// The ten content tables; the search index's tables hold no marks.
const kContentTables = VOLUMES.flatMap((volume) => LANGUAGES.map((lang) => volume.table(lang)));

/** The shipped book as an installed copy of the edition before it, with read marks across the tables. */
async function olderCopyWithMarks(assetPath, edition) {
  const { sqlite3, db } = await openBytes(new Uint8Array(readFileSync(assetPath)));
  try {
    const tables = kContentTables;
    // With ten tables this is 10 marks each. The cap in the loop keeps the sum at MARKS when the
    // division is uneven: three tables would get 34, 34 and 32. A table with fewer rows gives what
    // it has, so marked is the true count and can be below MARKS.
    const perTable = Math.ceil(MARKS / tables.length);
    db.exec('BEGIN');
    let marked = 0;
    for (const t of tables) {
      const ids = db.exec({ sql: `SELECT id FROM ${t} ORDER BY id LIMIT ${Math.min(perTable, MARKS - marked)}`, rowMode: 'array', returnValue: 'resultRows' }).map(([id]) => id);
      if (ids.length) db.exec(`UPDATE ${t} SET fav = 1 WHERE id IN (${ids.join(', ')})`);
      marked += ids.length;
    }
    db.exec(`PRAGMA user_version = ${edition - 1}`);
    db.exec('COMMIT');
    // Exported after the commit, so the bytes hold the marks and the version, and before the
    // finally block closes the database.
    return { bytes: Buffer.from(sqlite3.capi.sqlite3_js_db_export(db)), marked };
  } finally {
    db.close();
  }
}

/**
 * The start-up check as the worker runs it on the shipped file (quick_check on a connection
 * without virtual-table modules, which reads the search index as plain b-trees), beside the
 * quick_check that also runs the index's own check, and SELECT 1.
 */
export async function benchCheckInNode(assetPath) {
  heading('Node, same engine: the page check of the working copy on quire27.db');
  const bytes = new Uint8Array(readFileSync(assetPath));
  const { db } = await openBytes(bytes);
  const { sqlite3, db: bare } = await openBytes(bytes);
  sqlite3.capi.sqlite3_drop_modules(bare.pointer, 0);
  try {
    // Returns the median in microseconds of n runs on the given connection.
    const time = (on, sql, n) => {
      const out = [];
      for (let i = 0; i < n; i++) {
        const t0 = process.hrtime.bigint();
        on.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
        out.push(Number(process.hrtime.bigint() - t0) / 1000);
      }
      return median(out);
    };
    // The results of these two calls are thrown away; they warm both connections before the timed
    // runs.
    time(bare, 'PRAGMA quick_check(1)', 20);
    time(db, 'PRAGMA quick_check(1)', 5);
    // The run counts follow the cost: the cheaper the statement, the more samples it gets.
    const check = time(bare, 'PRAGMA quick_check(1)', 200);
    const full = time(db, 'PRAGMA quick_check(1)', 30);
    const one = time(db, 'SELECT 1', 2000);
    const pages = db.selectValue('PRAGMA page_count');
    line(`the page check, ${pages} pages (index as b-trees)`, `${us(check)}   vs SELECT 1 ${us(one)}: ${ratio(check, one)}`);
    line('quick_check with the index\'s own check, for scale', `${us(full)}: ${ratio(full, check)} the page check`);
  } finally {
    bare.close();
    db.close();
  }
}

export async function benchProvisioning(exe, base, { assetPath, edition, cards, report }) {
  heading('Browser: the edition and damage checks of the working copy at a later start');
  console.log('  a later start straight onto the list of volume one (en) as shipped vs the same start with the');
  console.log('  first-page read and the page check answered at once by the bench; clock from navigation;');
  console.log(`  medians of ${LATER_STARTS} starts each, alternating. The page check runs while the first screen is built.`);
  const profile = mkdtempSync(join(tmpdir(), 'orvanne-bench-'));
  try {
    // The function's source is joined with its argument into one expression, since the page cannot
    // see the card count held in Node.
    const until = `(${cardsOrNothing})(${cards})`;
    const url = `${base}/book-one`;
    // This visit fills the profile, so the starts in the loop below find an installed copy. If it
    // fails there is nothing to compare: the exit code is set and the finally block still removes
    // the profile.
    const first = await visit(exe, profile, url, { seed: 'en', until, timeout: 15_000 });
    if (!first.reached || first.b.readyAt == null) {
      line('result', `failed: the database never became ready${first.errors.length ? `; errors: ${first.errors.join(' | ')}` : ''}`);
      process.exitCode = 1;
      return;
    }
    const withCheck = [];
    const withoutCheck = [];
    for (let i = 0; i < LATER_STARTS; i++) {
      // The order flips every round so that neither kind always goes first: of 15 rounds, 8 begin
      // with the checks and 7 without.
      for (const skipChecks of i % 2 ? [true, false] : [false, true]) {
        const v = await visit(exe, profile, url, { seed: 'en', until, timeout: 15_000, probeOptions: { skipChecks, edition }, waitForServiceWorker: false });
        // Reaching the end condition is not enough; a start with too few cards would be timed on
        // less work, so it ends the bench.
        if (!v.reached || v.b.cards < cards) {
          line('result', `failed: a later start showed ${v.b.cards} of ${cards} cards${v.errors.length ? `; errors: ${v.errors.join(' | ')}` : ''}`);
          process.exitCode = 1;
          return;
        }
        (skipChecks ? withoutCheck : withCheck).push(v.b);
      }
    }
    // pick takes one time from a start's probe data, and both kinds are reduced to medians before
    // the ratio is formed.
    const row = (label, pick, goal = '') => {
      const a = median(withCheck.map(pick));
      const z = median(withoutCheck.map(pick));
      line(label, `with ${ms(a).padStart(7)}   without ${ms(z).padStart(7)}   with/without ${ratio(a, z)}${goal}`);
    };
    row('database ready', (b) => num(b.readyAt));
    row(`${cards} cards in the page`, (b) => num(b.cardsAt), ' (goal ≤ 1.10×)');
    const a = median(withCheck.map((b) => num(b.cardsAt)));
    const z = median(withoutCheck.map((b) => num(b.cardsAt)));
    report?.add({ measure: 'Later start with edition and damage checks', app: `${ms(a)} to ${cards} cards`, baseline: `same start, checks answered ${ms(z)}`, value: a / z, goal: '≤ 1.1', limit: 1.1 });
    // The difference is taken within each start and the median after that, so times from different
    // starts are never subtracted from each other.
    line('  the page check alone (sent → answered)', ms(median(withCheck.map((b) => num(b.checkBackAt) - num(b.checkSentAt)))));
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }

  heading(`Browser: a new edition of the shipped book over an installed copy with ${MARKS} read marks`);
  console.log('  the start that updates (copy under the temporary name, marks carried, checks, swap) vs a first');
  console.log(`  start on a fresh profile (the copy); service worker blocked in both; medians of ${UPDATES} each`);
  // Built once and served in every round, so each update begins from the same bytes and the same
  // number of marks.
  const { bytes: older, marked } = await olderCopyWithMarks(assetPath, edition);
  const olderPacked = gzipSync(older);
  const updates = [];
  const firsts = [];
  let kept = [];
  for (let i = 0; i < UPDATES; i++) {
    // New folders every round: an update leaves its profile on the new edition, so it could not be
    // updated a second time, and a first start needs a profile never used before.
    const profile = mkdtempSync(join(tmpdir(), 'orvanne-bench-'));
    const fresh = mkdtempSync(join(tmpdir(), 'orvanne-bench-'));
    try {
      // A service worker could answer requests from its cache or fetch them past the context's
      // routes. Blocking it keeps the older copy reachable for the install and makes the two timed
      // starts alike.
      const blocked = { serviceWorkers: 'block', until: ready, timeout: 20_000 };
      // Installs the older edition: the route answers both /quire27.db and names like
      // /quire27.db-abc.gz with the older bytes, packed for the latter. The next visit uses the
      // same profile without the route, so it gets the book from the server and has to update.
      const installed = await visit(exe, profile, `${base}/`, {
        ...blocked,
        // The plain asset, or the compressed copy a build fetches in its place.
        beforeLoad: (ctx) =>
          ctx.route(/\/quire27\.db(-[\w-]+\.gz)?$/, (route) =>
            route.fulfill({ status: 200, contentType: 'application/octet-stream', body: route.request().url().endsWith('.gz') ? olderPacked : older }),
          ),
      });
      // Adds one count per content table in a single statement. The table names go in as an
      // argument because the function runs in the page.
      const countMarks = (page) =>
        page.evaluate(async (tables) => {
          const sum = tables.map((t) => `(SELECT count(*) FROM ${t} WHERE fav = 1)`).join(' + ');
          return (await window.__benchQuery(`SELECT ${sum} AS n`)).rows[0].n;
        }, kContentTables);
      // countMarks runs in this same visit, after the update, and its result comes back as extra.
      const update = await visit(exe, profile, `${base}/`, { ...blocked, after: countMarks });
      const first = await visit(exe, fresh, `${base}/`, blocked);
      // All three starts must succeed before any of them is recorded, so updates, firsts and kept
      // stay the same length.
      if (!installed.reached || !update.reached || !first.reached) {
        line('result', 'failed: a start never became ready');
        process.exitCode = 1;
        return;
      }
      updates.push(update.b);
      firsts.push(first.b);
      kept.push(update.extra);
    } finally {
      rmSync(profile, { recursive: true, force: true });
      rmSync(fresh, { recursive: true, force: true });
    }
  }
  const row = (label, pick) => {
    const u = median(updates.map(pick));
    const f = median(firsts.map(pick));
    line(label, `update ${ms(u).padStart(7)}   first start ${ms(f).padStart(7)}   update/first ${ratio(u, f)}`);
  };
  row('database ready, from navigation', (b) => num(b.readyAt));
  // Counting from the first answer leaves out page loading and engine start-up, which both kinds
  // of start share.
  row('  first answer → ready (the provisioning itself)', (b) => num(b.readyAt) - num(b.firstReplyAt));
  // Equal counts collapse into one: if every round kept 100 the line reads 100 of 100, while a
  // differing round adds its own number to the list.
  kept = [...new Set(kept)];
  line('read marks after the update', `${kept.join(', ')} of ${marked} (expected: all of them)`);
  line('note', 'goal for the update: ≤ 1.5× the first start');
  const u = median(updates.map((b) => num(b.readyAt)));
  const f = median(firsts.map((b) => num(b.readyAt)));
  // The summary is optional, so the bench can also run with only its printed lines.
  report?.add({ measure: 'Edition update over a copy with read marks', app: `${ms(u)} to ready`, baseline: `first start ${ms(f)}`, value: u / f, goal: '≤ 1.5', limit: 1.5 });
}

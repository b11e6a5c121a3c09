// The app's content statements on the shipped asset, in the engine the browser runs, each
// timed against a baseline measured in the same rounds.
import { readFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { heading, median, ratio, us } from './stats.mjs';

const READ_ALL = 'SELECT * FROM en\n';
const READ_ONE = 'SELECT id, capitulo, subtitulo, contenido, fav FROM book2_pt WHERE id = 7\n';
/**
 * Setting fav to 1 again matches the same row, so every repetition does the same work and the
 * count read by MARKED stays the same.
 */
const MARK = 'UPDATE es SET fav = 1 WHERE id = 12\n';
const MARKED = 'SELECT * FROM es WHERE fav = 1;\n';

/**
 * Loads the file into an in-memory database, so the updates timed here never reach the asset on
 * disk.
 */
async function openAsset(path) {
  const sqlite3 = await sqlite3InitModule();
  const bytes = new Uint8Array(readFileSync(path));
  const db = new sqlite3.oo1.DB(':memory:');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  // FREEONCLOSE hands the allocated bytes to SQLite, which frees them, so they must not be freed
  // here. RESIZEABLE lets the database grow past its loaded size when a statement writes.
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = sqlite3.capi.sqlite3_deserialize(db.pointer, 'main', p, bytes.byteLength, bytes.byteLength, flags);
  if (rc !== 0) throw new Error(`sqlite3_deserialize: ${sqlite3.capi.sqlite3_js_rc_str(rc)}`);
  return { db, size: bytes.byteLength };
}

// What the database worker does with each statement it is sent.
const exec = (db, sql) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });

/**
 * A reused statement still stands at the end of its last run, so it is reset first. Rows are built
 * as objects keyed by column, to match what exec returns.
 */
function stepAll(stmt) {
  stmt.reset();
  const rows = [];
  while (stmt.step()) rows.push(stmt.get({}));
  return rows;
}

/** Runs every case in turn for a slice of time per round, so drift hits all of them alike. */
function measure(cases, { rounds = 12, sliceMs = 25, warmup = 200 } = {}) {
  // Samples are kept by case name, so names have to be unique.
  const times = new Map(cases.map((c) => [c.name, []]));
  // These calls are not timed; they let the engine compile and the page cache fill before the
  // first sample.
  for (const c of cases) for (let i = 0; i < warmup; i++) c.run();
  for (let r = 0; r < rounds; r++) {
    for (const c of cases) {
      const out = times.get(c.name);
      const until = performance.now() + sliceMs;
      // The check comes after the call, so a case slower than the slice still gives one sample per
      // round. The defaults give each case 12 slices of 25 ms, about 300 ms in all; nanoseconds
      // are divided by 1000 to store microseconds.
      do {
        const t0 = process.hrtime.bigint();
        c.run();
        out.push(Number(process.hrtime.bigint() - t0) / 1000);
      } while (performance.now() < until);
    }
  }
  return new Map([...times].map(([k, v]) => [k, median(v)]));
}

export async function benchNodeQueries(assetPath) {
  heading('Node, same engine: content queries on quire27.db loaded with sqlite3_deserialize');
  console.log('  each statement run as the worker runs it (exec, rows as objects) against two baselines in the');
  console.log('  same rounds: the same statement prepared once and reused, and SELECT 1 through exec; median per call');
  const { db, size } = await openAsset(assetPath);
  const prepared = {
    all: db.prepare(READ_ALL),
    one: db.prepare(READ_ONE),
    mark: db.prepare(MARK),
    marked: db.prepare(MARKED),
  };
  // Counted before the timing. MARK runs ahead of MARKED, so the count includes the row that the
  // timed case marks.
  const rows = {
    all: exec(db, READ_ALL).length,
    one: exec(db, READ_ONE).length,
    marked: (exec(db, MARK), exec(db, MARKED).length),
  };
  // A name and the same name with :prepared form a pair, which the table looks up by key. The mark
  // case times the update together with the read that follows it.
  const cases = [
    { name: 'select1', run: () => exec(db, 'SELECT 1') },
    { name: 'all', run: () => exec(db, READ_ALL) },
    { name: 'all:prepared', run: () => stepAll(prepared.all) },
    { name: 'one', run: () => exec(db, READ_ONE) },
    { name: 'one:prepared', run: () => stepAll(prepared.one) },
    { name: 'mark', run: () => (exec(db, MARK), exec(db, MARKED)) },
    { name: 'mark:prepared', run: () => (stepAll(prepared.mark), stepAll(prepared.marked)) },
  ];
  const t = measure(cases);
  // Prepared statements belong to the connection, so they are released before it closes.
  for (const s of Object.values(prepared)) s.finalize();
  db.close();

  const base = t.get('select1');
  const head = ['statement', 'rows', 'exec', 'prepared', 'exec/prepared', 'exec/SELECT 1'];
  // With 40 µs through exec, 25 µs prepared and 10 µs for SELECT 1, a row ends in the ratios 1.6
  // and 4.0.
  const table = [
    ['SELECT * FROM en', rows.all, 'all'],
    ['book2_pt WHERE id = 7 (5 columns)', rows.one, 'one'],
    ['UPDATE es fav=1 id 12 + SELECT es fav=1', rows.marked, 'mark'],
  ].map(([label, n, key]) => [label, String(n), us(t.get(key)), us(t.get(`${key}:prepared`)), ratio(t.get(key), t.get(`${key}:prepared`)), ratio(t.get(key), base)]);
  const widths = [42, 5, 11, 11, 14, 13];
  const fmt = (cells) => '  ' + cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' ');
  console.log(fmt(head));
  for (const row of table) console.log(fmt(row));
  console.log(`  (SELECT 1 through exec: ${us(base)}; asset ${(size / 1024).toFixed(0)} kB; rows are what the asset holds today)`);
  return { enRows: rows.all };
}

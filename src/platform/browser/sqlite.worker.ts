/// <reference lib="webworker" />
// The one place that holds the database pool of this origin. Messages are handled strictly
// one after another, so statements run in the order the page issued them.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { StartupErrorKind } from '../errors';
import { checkPagesOf } from '../page_check';
import { checkDatabaseBytes } from '../sqlite_bytes';
import type { WorkerListening, WorkerReply, WorkerRequest } from './sqlite_protocol';
import type { SqlRow } from '../types';

declare const self: DedicatedWorkerGlobalScope;

class KindError extends Error {
  constructor(
    readonly kind: StartupErrorKind,
    message: string,
  ) {
    super(message);
  }
}

// Each slot of a new pool is a file written and flushed, tens of milliseconds apiece: a first
// start makes only the two it needs (the copy, and a journal so that its first statements find
// a free slot without growing the pool), and the pool grows to its full size (journals, a new
// edition's copy) once the worker is idle.
const FIRST_CAPACITY = 2;
const FULL_CAPACITY = 6;
let idle: ReturnType<typeof setTimeout> | undefined;

async function grow(): Promise<boolean> {
  const { pool } = await poolReady;
  const missing = FULL_CAPACITY - pool.getCapacity();
  if (missing <= 0) return false;
  await pool.addCapacity(missing);
  return true;
}

/** A request that may make a file (a copy, a journal) finds a free slot: the first pool is small. */
async function handleGrowing(req: WorkerRequest): Promise<boolean | number | string | SqlRow[] | null> {
  if (req.op !== 'exists' && req.op !== 'open' && req.op !== 'close' && req.op !== 'delete' && req.op !== 'check') {
    const { pool } = await poolReady;
    if (pool.getCapacity() - pool.getFileCount() < 1) await grow();
  }
  return handle(req);
}

function growWhenIdle(): void {
  clearTimeout(idle);
  idle = setTimeout(() => {
    chain = chain.then(() => grow().catch(() => false));
  }, 300);
}

// This script is small and the engine's glue large: the wasm is fetched and compiled, and the
// private file system woken, while the glue is still loading (its import below).
const compiled = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
compiled.catch(() => undefined);

function instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object {
  void compiled
    .then((module) => WebAssembly.instantiate(module, imports))
    .catch(() => WebAssembly.instantiateStreaming(fetch(wasmUrl, { credentials: 'same-origin' }), imports).then((r) => r.instance))
    .then(done);
  return {};
}

// The engine's code is compiled as it first runs, so the first statements of a start (opening
// the book, reading its schema, the page check) would pay tens of milliseconds for it. The same
// kinds of statement on a scratch database in memory pay it instead, one step per task while the
// private file system answers the pool's requests, until the page asks for something.
const WARM_UP = [
  `CREATE TABLE t(id INTEGER PRIMARY KEY, capitulo TEXT NOT NULL, subtitulo TEXT, contenido TEXT NOT NULL, fav INTEGER);
   INSERT INTO t VALUES (1, 'a', 'b', 'c d', NULL), (2, 'e', NULL, 'f', 1)`,
  `SELECT (SELECT user_version FROM pragma_user_version) AS edition, (SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name IN ('t', 'u')) AS tables`,
  'PRAGMA quick_check(1)',
  'SELECT id, capitulo, fav FROM t WHERE id = 2 ORDER BY id',
];
let asked = false;

async function warmUp(sqlite3: Sqlite3Static): Promise<void> {
  const scratch = new sqlite3.oo1.DB(':memory:');
  try {
    for (const sql of WARM_UP) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (asked) return;
      scratch.exec(sql);
    }
  } finally {
    scratch.close();
  }
}

async function installPool(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  if (!('storage' in navigator) || typeof navigator.storage.getDirectory !== 'function') {
    throw new KindError('storage-unavailable', 'This browser offers no private file storage.');
  }
  // The first use of the private file system in a new profile takes a while; it runs alongside
  // the engine's start instead of after it. The pool reports any failure itself.
  void navigator.storage.getDirectory().catch(() => undefined);
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  // The engine takes Emscripten's `instantiateWasm` among its few options; its types list none.
  const init = sqlite3InitModule as unknown as (options: { instantiateWasm: typeof instantiateWasm }) => ReturnType<typeof sqlite3InitModule>;
  const sqlite3 = await init({ instantiateWasm });
  warmUp(sqlite3).catch(() => undefined);
  try {
    // Keep the pool's files if installing fails: they are the reader's database and marks.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'orvanne-pool', directory: '/orvanne', preserveOnInitFailure: true, initialCapacity: FIRST_CAPACITY });
    return { sqlite3, pool };
  } catch (e) {
    const text = String((e as Error)?.message ?? e);
    const name = (e as Error)?.name ?? '';
    if (name === 'NoModificationAllowedError' || /NoModificationAllowed|Access Handles cannot be created|already.*(open|lock)/i.test(text)) {
      throw new KindError('held-by-another-tab', 'The book is open in another tab.');
    }
    throw new KindError('storage-unavailable', `The private file storage could not be opened: ${text}`);
  }
}

const poolReady = installPool();
const open = new Map<number, { name: string; db: Database }>();
let nextDb = 1;

function rowsOf(db: Database, sql: string): SqlRow[] {
  return db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
}

function connection(id: number): Database {
  return entryOf(id).db;
}

function entryOf(id: number): { name: string; db: Database } {
  const entry = open.get(id);
  if (!entry) throw new Error('The database is not open.');
  return entry;
}

/** The page check of the pool's file `name`, on a read-only connection of its own. */
function checkPages(ready: Awaited<typeof poolReady>, name: string): string {
  const { sqlite3, pool } = ready;
  const checker = new sqlite3.oo1.DB({ filename: name, flags: 'r', vfs: pool.vfsName });
  try {
    return checkPagesOf(sqlite3, checker);
  } finally {
    checker.close();
  }
}

function mustBeClosed(name: string): void {
  for (const entry of open.values()) if (entry.name === name) throw new Error(`${name} is still open.`);
}

/** Never creates: a missing file is an error, not a new empty database. */
function openExisting({ sqlite3, pool }: Awaited<typeof poolReady>, name: string): Database {
  return new sqlite3.oo1.DB({ filename: name, flags: 'w', vfs: pool.vfsName });
}

/** A database and its rollback journal go together: a journal left beside another file would be played into it. */
function unlinkWithJournal(pool: SAHPoolUtil, name: string): void {
  pool.unlink(name);
  pool.unlink(`${name}-journal`);
}

async function handle(req: WorkerRequest): Promise<boolean | number | string | SqlRow[] | null> {
  const ready = await poolReady;
  const { pool } = ready;
  switch (req.op) {
    case 'exists':
      return pool.getFileNames().includes(req.name);
    case 'import': {
      const fault = checkDatabaseBytes(req.bytes);
      if (fault) throw new KindError('copy-failed', `The book's database could not be copied: ${fault}.`);
      mustBeClosed(req.name);
      // Into a free slot: the pool names the file only after all its bytes are written and flushed.
      unlinkWithJournal(pool, req.name);
      await pool.importDb(req.name, req.bytes);
      return null;
    }
    case 'open': {
      const db = openExisting(ready, req.name);
      const id = nextDb++;
      open.set(id, { name: req.name, db });
      return id;
    }
    case 'query':
      return rowsOf(connection(req.db), req.sql);
    case 'check':
      return checkPages(ready, entryOf(req.db).name);
    case 'executeAll': {
      const db = connection(req.db);
      db.transaction(() => {
        for (const sql of req.statements) db.exec(sql);
      });
      return null;
    }
    case 'close': {
      open.get(req.db)?.db.close();
      open.delete(req.db);
      return null;
    }
    case 'delete':
      mustBeClosed(req.name);
      unlinkWithJournal(pool, req.name);
      return null;
    case 'replace': {
      mustBeClosed(req.from);
      mustBeClosed(req.to);
      if (!pool.getFileNames().includes(req.from)) throw new Error(`There is no ${req.from} to move.`);
      // The pool names a slot only once its bytes are written, so `from` stays complete until
      // `to` is whole again: a start cut off in between finds no working copy and finishes the move.
      const bytes = pool.exportFile(req.from);
      unlinkWithJournal(pool, req.to);
      await pool.importDb(req.to, bytes);
      unlinkWithJournal(pool, req.from);
      return null;
    }
  }
}

let chain: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  asked = true;
  clearTimeout(idle);
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: req.id, ok: true, value: await handleGrowing(req) };
    } catch (e) {
      const kind = e instanceof KindError ? e.kind : undefined;
      const code = (e as { resultCode?: number } | null)?.resultCode;
      reply = {
        id: req.id,
        ok: false,
        error: { message: String((e as Error)?.message ?? e), ...(kind ? { kind } : {}), ...(typeof code === 'number' ? { code } : {}) },
      };
    }
    self.postMessage(reply);
    growWhenIdle();
  });
};

self.postMessage({ listening: true } satisfies WorkerListening);

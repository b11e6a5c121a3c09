/// <reference lib="webworker" />
// The one place that holds the database pool of this origin. Messages are handled strictly
// one after another, so statements run in the order the page issued them.
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { checkDatabaseBytes } from '../sqlite_bytes';
import type { WorkerListening, WorkerReply, WorkerRequest } from './sqlite_protocol';
import type { SqlRow } from '../types';

declare const self: DedicatedWorkerGlobalScope;

class KindError extends Error {
  constructor(
    readonly kind: 'storage-unavailable' | 'held-by-another-tab' | 'copy-failed',
    message: string,
  ) {
    super(message);
  }
}

// Each slot of a new pool is a file written and flushed, tens of milliseconds apiece: a first
// start makes only the one the copy needs, and the pool grows to its full size (journals,
// temporary copies) once the database is open, before any statement runs.
const FIRST_CAPACITY = 1;
// The pool's folder, and the one the pool keeps its files in.
const POOL_DIR = 'orvanne';
const FULL_CAPACITY = 6;

async function growPool(): Promise<void> {
  const pool = await poolReady;
  const missing = FULL_CAPACITY - pool.getCapacity();
  if (missing > 0) await pool.addCapacity(missing);
}

// This script is small and the engine's glue large: the wasm is fetched and compiled, and the
// private file system woken, while the glue is still loading (its import below).
const compiled = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
compiled.catch(() => undefined);

type Imports = WebAssembly.Imports;
function instantiateWasm(imports: Imports, done: (instance: WebAssembly.Instance) => void): object {
  void compiled
    .then((module) => WebAssembly.instantiate(module, imports))
    .catch(() => WebAssembly.instantiateStreaming(fetch(wasmUrl, { credentials: 'same-origin' }), imports).then((r) => r.instance))
    .then(done);
  return {};
}

async function installPool(): Promise<SAHPoolUtil> {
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
  try {
    // Keep the pool's files if installing fails: they are the reader's database and marks.
    return await sqlite3.installOpfsSAHPoolVfs({ name: 'orvanne-pool', directory: `/${POOL_DIR}`, preserveOnInitFailure: true, initialCapacity: FIRST_CAPACITY });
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
const open = new Map<number, Database>();
let nextDb = 1;

function rowsOf(db: Database, sql: string): SqlRow[] {
  return db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
}

async function handle(req: WorkerRequest): Promise<boolean | number | SqlRow[] | null> {
  const pool = await poolReady;
  switch (req.op) {
    case 'exists':
      return pool.getFileNames().includes(req.name);
    case 'import': {
      const fault = checkDatabaseBytes(req.bytes);
      if (fault) throw new KindError('copy-failed', `The book's database could not be copied: ${fault}.`);
      // The pool names the file only after all its bytes are written and flushed.
      await pool.importDb(req.name, req.bytes);
      return null;
    }
    case 'open': {
      const db = new pool.OpfsSAHPoolDb(req.name);
      const id = nextDb++;
      open.set(id, db);
      return id;
    }
    case 'query': {
      const db = open.get(req.db);
      if (!db) throw new Error('The database is not open.');
      return rowsOf(db, req.sql);
    }
  }
}

let chain: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      const kind = e instanceof KindError ? e.kind : undefined;
      reply = { id: req.id, ok: false, error: { message: String((e as Error)?.message ?? e), ...(kind ? { kind } : {}) } };
    }
    self.postMessage(reply);
    if (req.op === 'open' && reply.ok) await growPool().catch(() => undefined);
  });
};

self.postMessage({ listening: true } satisfies WorkerListening);

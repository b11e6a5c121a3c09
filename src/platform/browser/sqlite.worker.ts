/// <reference lib="webworker" />
// The one place that holds the database pool of this origin. Messages are handled strictly
// one after another, so statements run in the order the page issued them.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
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

async function installPool(): Promise<SAHPoolUtil> {
  if (!('storage' in navigator) || typeof navigator.storage.getDirectory !== 'function') {
    throw new KindError('storage-unavailable', 'This browser offers no private file storage.');
  }
  const sqlite3 = await sqlite3InitModule();
  try {
    // Keep the pool's files if installing fails: they are the reader's database and marks.
    return await sqlite3.installOpfsSAHPoolVfs({ name: 'orvanne-pool', directory: '/orvanne', preserveOnInitFailure: true });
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
  });
};

self.postMessage({ listening: true } satisfies WorkerListening);

import { DamagedDatabaseError, isDamageCode, StartupError } from '../errors';
import type { FilesService, SqliteDatabase, SqliteService, SqlRow } from '../types';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';

type Pending = { resolve: (v: WorkerReply) => void };
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

const DATABASES_DIR = '/databases';

/**
 * Talks to the database worker. One worker per page: the file pool it holds can be opened
 * by one worker of the origin at a time.
 */
class WorkerConnection {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'orvanne-sqlite' });
    w.onmessage = (e: MessageEvent<WorkerReply>) => {
      const p = this.pending.get(e.data.id);
      this.pending.delete(e.data.id);
      p?.resolve(e.data);
    };
    w.onerror = (e) => {
      const message = e.message || 'The database worker stopped.';
      for (const [id, p] of this.pending) p.resolve({ id, ok: false, error: { message, kind: 'storage-unavailable' } });
      this.pending.clear();
    };
    this.worker = w;
    return w;
  }

  async call(req: Request, transfer: Transferable[] = []): Promise<WorkerReply & { ok: true }> {
    const id = this.nextId++;
    const reply = await new Promise<WorkerReply>((resolve) => {
      this.pending.set(id, { resolve });
      this.start().postMessage({ ...req, id }, transfer);
    });
    if (reply.ok) return reply;
    const { message, kind, code } = reply.error;
    if (kind) throw new StartupError(kind, message);
    throw isDamageCode(code) ? new DamagedDatabaseError(message) : new Error(message);
  }
}

const connection = new WorkerConnection();

function poolName(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

export const browserSqlite: SqliteService = {
  async getDatabasesPath() {
    return DATABASES_DIR;
  },
  async databaseExists(path) {
    return (await connection.call({ op: 'exists', name: poolName(path) })).value === true;
  },
  async openDatabase(path): Promise<SqliteDatabase> {
    const db = (await connection.call({ op: 'open', name: poolName(path) })).value as number;
    return {
      async rawQuery(sql: string) {
        return (await connection.call({ op: 'query', db, sql })).value as SqlRow[];
      },
      async executeAll(statements) {
        await connection.call({ op: 'executeAll', db, statements });
      },
      async close() {
        await connection.call({ op: 'close', db });
      },
    };
  },
  async deleteDatabase(path) {
    await connection.call({ op: 'delete', name: poolName(path) });
  },
  async replaceDatabase(from, to) {
    await connection.call({ op: 'replace', from: poolName(from), to: poolName(to) });
  },
};

async function readAsset(key: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(new URL(key, document.baseURI), { cache: 'no-cache' });
  } catch (cause) {
    throw new StartupError('copy-failed', `The asset ${key} could not be read.`, { cause });
  }
  if (!response.ok) throw new StartupError('copy-failed', `The asset ${key} could not be read (${response.status}).`);
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (cause) {
    throw new StartupError('copy-failed', `The asset ${key} was cut off while it was read.`, { cause });
  }
}

export const browserFiles: FilesService = {
  // The pool has flat names, so there is no directory to make.
  async createDirectory() {},
  async copyAsset(key, path) {
    const bytes = await readAsset(key);
    await connection.call({ op: 'import', name: poolName(path), bytes }, [bytes.buffer]);
  },
};

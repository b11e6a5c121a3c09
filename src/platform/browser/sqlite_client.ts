import { DamagedDatabaseError, isDamageCode, StartupError } from '../errors';
import type { FilesService, SqliteDatabase, SqliteService, SqlRow } from '../types';
import type { WorkerMessage, WorkerReply, WorkerRequest } from './sqlite_protocol';

type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

const DATABASES_DIR = '/databases';

/** As much of a `Worker` as the connection uses. */
export interface DatabaseWorker {
  onmessage: ((e: MessageEvent<WorkerMessage>) => void) | null;
  /** A script that failed to load or run gives a plain event, with no message. */
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(message: WorkerRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/**
 * Talks to the database worker. One worker per page: the file pool it holds can be opened
 * by one worker of the origin at a time.
 *
 * Each request is answered by its own reply, a failed statement included. The worker's
 * error event fails the requests still waiting only when the worker never came up (its
 * script did not load or run); a worker that is listening answers every request itself.
 */
export class WorkerConnection {
  private worker: DatabaseWorker | undefined;
  private listening = false;
  private nextId = 1;
  private readonly pending = new Map<number, (reply: WorkerReply) => void>();

  constructor(private readonly spawn: () => DatabaseWorker) {}

  private start(): DatabaseWorker {
    if (this.worker) return this.worker;
    this.listening = false;
    const w = this.spawn();
    w.onmessage = (e) => {
      if ('listening' in e.data) {
        this.listening = true;
        return;
      }
      const resolve = this.pending.get(e.data.id);
      this.pending.delete(e.data.id);
      resolve?.(e.data);
    };
    w.onerror = (e) => {
      const message = e.message || 'The database worker stopped.';
      if (this.listening) {
        console.debug(`The database worker reported an error: ${message}`);
        return;
      }
      // A worker that never came up answers nothing; the next request starts a new one.
      w.terminate();
      this.worker = undefined;
      for (const [id, resolve] of this.pending) resolve({ id, ok: false, error: { message, kind: 'storage-unavailable' } });
      this.pending.clear();
    };
    this.worker = w;
    return w;
  }

  async call(req: Request, transfer: Transferable[] = []): Promise<WorkerReply & { ok: true }> {
    const id = this.nextId++;
    const reply = await new Promise<WorkerReply>((resolve) => {
      this.pending.set(id, resolve);
      this.start().postMessage({ ...req, id } as WorkerRequest, transfer);
    });
    if (reply.ok) return reply;
    const { message, kind, code } = reply.error;
    if (kind) throw new StartupError(kind, message);
    throw isDamageCode(code) ? new DamagedDatabaseError(message) : new Error(message);
  }
}

const connection = new WorkerConnection(
  () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'orvanne-sqlite' }),
);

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

import { StartupError } from '../errors';
import type { FilesService, SqliteDatabase, SqliteService, SqlRow } from '../types';
import { readAssetBytes, startDatabaseWorker } from './early_start';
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
    // Usually started already by the page's first script; this takes it over.
    const started = startDatabaseWorker();
    const w = started.worker;
    w.onmessage = (e: MessageEvent<WorkerReply>) => {
      const p = this.pending.get(e.data.id);
      this.pending.delete(e.data.id);
      p?.resolve(e.data);
    };
    const fail = (message: string) => {
      for (const [id, p] of this.pending) p.resolve({ id, ok: false, error: { message, kind: 'storage-unavailable' } });
      this.pending.clear();
    };
    started.onFailure(fail);
    this.failure = started.failure;
    this.worker = w;
    // A page kept in the back-forward cache would hold the pool's files against the app opened
    // anew ("open in another tab"): it lets them go, and starts afresh if it is shown again.
    window.addEventListener('pagehide', (e) => {
      if (e.persisted) w.terminate();
    });
    window.addEventListener('pageshow', (e) => {
      if (e.persisted) location.reload();
    });
    return w;
  }

  private failure: () => string | null = () => null;

  async call(req: Request, transfer: Transferable[] = []): Promise<WorkerReply & { ok: true }> {
    const id = this.nextId++;
    const reply = await new Promise<WorkerReply>((resolve) => {
      this.pending.set(id, { resolve });
      this.start().postMessage({ ...req, id }, transfer);
      const failed = this.failure();
      if (failed !== null) {
        this.pending.delete(id);
        resolve({ id, ok: false, error: { message: failed, kind: 'storage-unavailable' } });
      }
    });
    if (reply.ok) return reply;
    const { message, kind } = reply.error;
    throw kind ? new StartupError(kind, message) : new Error(message);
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
    };
  },
};

export const browserFiles: FilesService = {
  // The pool has flat names, so there is no directory to make.
  async createDirectory() {},
  async writeBytes(path, bytes) {
    const copy = bytes.slice();
    await connection.call({ op: 'import', name: poolName(path), bytes: copy }, [copy.buffer]);
  },
  readAsset(key) {
    return readAssetBytes(key);
  },
};

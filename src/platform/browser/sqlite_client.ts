import { DamagedDatabaseError, isDamageCode, StartupError, type StartupErrorKind } from '../errors';
import { noHold, webLockHold, type BookHold } from './book_lock';
import type { FilesService, SqliteDatabase, SqliteService, SqlRow } from '../types';
import { readAssetBytes, takeEarlyWorker } from './early_start';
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

/** How long a pool whose files are still held by a page that is going away is waited for. */
export interface HeldFilesRetry {
  forMs: number;
  pauseMs: number;
}

/**
 * Talks to the database worker. One worker per page: the file pool it holds can be opened
 * by one worker of the origin at a time, so the page first takes the book's hold.
 *
 * Each request is answered by its own reply, a failed statement included. The worker's
 * error event fails the requests still waiting only when the worker never came up (its
 * script did not load or run); a worker that is listening answers every request itself.
 *
 * A pool refused because its files are held, while this page holds the book (or nothing
 * can tell), is the previous page of this tab letting go: a new worker tries again, for a
 * bounded time, before the refusal stands.
 */
export class WorkerConnection {
  private worker: DatabaseWorker | undefined;
  private generation = 0;
  private listening = false;
  private nextId = 1;
  private readonly pending = new Map<number, (reply: WorkerReply) => void>();
  private holding: Promise<void> | undefined;
  private refusedSince: number | undefined;
  /** The last refusal came from the hold: a live page holds the book. */
  private refusedByHolder = false;

  constructor(
    private readonly spawn: () => DatabaseWorker,
    private readonly hold: BookHold = noHold,
    private readonly retry: HeldFilesRetry = { forMs: 3000, pauseMs: 150 },
  ) {}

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
      this.stop({ message, kind: 'storage-unavailable' });
    };
    this.worker = w;
    return w;
  }

  /** Ends the worker; the requests it had not answered get `error`. */
  private stop(error: { message: string; kind: StartupErrorKind }): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.generation++;
    for (const [id, resolve] of this.pending) resolve({ id, ok: false, error });
    this.pending.clear();
  }

  private held(): Promise<void> {
    this.holding ??= this.hold.acquire().then(
      () => {
        this.refusedByHolder = false;
      },
      (e: unknown) => {
        this.holding = undefined;
        this.refusedByHolder = true;
        throw e;
      },
    );
    return this.holding;
  }

  private send(req: Request, transfer: Transferable[]): Promise<WorkerReply> {
    const id = this.nextId++;
    return new Promise<WorkerReply>((resolve) => {
      this.pending.set(id, resolve);
      this.start().postMessage({ ...req, id } as WorkerRequest, transfer);
    });
  }

  async call(req: Request, transfer: Transferable[] = []): Promise<WorkerReply & { ok: true }> {
    await this.held();
    for (;;) {
      const generation = this.generation;
      const reply = await this.send(req, transfer);
      if (reply.ok) {
        this.refusedSince = undefined;
        return reply;
      }
      const { message, kind, code } = reply.error;
      // Transferred bytes are gone with the first try; only the pool's first requests carry none.
      if (kind === 'held-by-another-tab' && transfer.length === 0 && (await this.waitOutHeldFiles(generation))) continue;
      if (kind) throw new StartupError(kind, message);
      throw isDamageCode(code) ? new DamagedDatabaseError(message) : new Error(message);
    }
  }

  private async waitOutHeldFiles(generation: number): Promise<boolean> {
    const now = Date.now();
    this.refusedSince ??= now;
    if (now - this.refusedSince >= this.retry.forMs) return false;
    if (this.generation === generation) this.stop({ message: 'The pool is tried again.', kind: 'held-by-another-tab' });
    await new Promise((r) => setTimeout(r, this.retry.pauseMs));
    return true;
  }

  /** Resolves when a live page that held the book has let go of it. */
  whenFree(): Promise<void> {
    return this.refusedByHolder ? this.hold.whenFree() : new Promise<void>(() => {});
  }

  /** Lets go of the pool and the hold at once, as the page is hidden or unloaded. */
  close(): void {
    this.stop({ message: 'The page was closed.', kind: 'storage-unavailable' });
    this.hold.release();
    this.holding = undefined;
  }
}

const connection = new WorkerConnection(
  // The first is usually the one the built page started with its first lines.
  () => takeEarlyWorker() ?? new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'orvanne-sqlite' }),
  typeof navigator !== 'undefined' && navigator.locks ? webLockHold(navigator.locks, 1500) : noHold,
);

if (typeof window !== 'undefined') {
  // The next page (of this tab, or another) can open the pool as soon as this one is hidden.
  window.addEventListener('pagehide', () => connection.close());
  // Back from the back-forward cache with the pool let go: start afresh.
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) window.location.reload();
  });
}

function poolName(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

export const browserSqlite: SqliteService = {
  whenFree: () => connection.whenFree(),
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
      async checkPages() {
        return (await connection.call({ op: 'check', db })).value as string;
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

export const browserFiles: FilesService = {
  // The pool writes a file's bytes into a free slot before it writes the name into the slot.
  copiesWhole: true,
  // The pool has flat names, so there is no directory to make.
  async createDirectory() {},
  async copyAsset(key, path) {
    const bytes = await readAssetBytes(key);
    await connection.call({ op: 'import', name: poolName(path), bytes }, [bytes.buffer]);
  },
};

/*
 * Exercises the connection with workers that the tests operate by hand, so replies, worker errors
 * and refusals come at a chosen moment. A request passes the hold, lands in a fake worker's list
 * of received messages, and settles when the test sends a reply with the same id. The factory
 * keeps each worker it spawns in an array, whose length shows how often the connection started
 * anew. The cases cover failed statements, errors before and after the listening message, held
 * files and a held book.
 */
import { describe, expect, it, vi } from 'vitest';
import { StartupError } from '../errors';
import type { BookHold } from './book_lock';
import { WorkerConnection, type DatabaseWorker } from './sqlite_client';
import type { WorkerMessage, WorkerRequest } from './sqlite_protocol';

/** A worker that answers when the test says so. */
class FakeWorker implements DatabaseWorker {
  onmessage: DatabaseWorker['onmessage'] = null;
  onerror: DatabaseWorker['onerror'] = null;
  readonly received: WorkerRequest[] = [];
  terminated = false;

  postMessage(message: WorkerRequest): void {
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  send(data: WorkerMessage): void {
    this.onmessage?.({ data } as MessageEvent<WorkerMessage>);
  }

  fail(message?: string): void {
    this.onerror?.({ message } as ErrorEvent);
  }
}

/**
 * Short waits keep the bounded retry quick: 40 ms in all with 5 ms between tries, against the
 * connection's defaults of 3000 and 150.
 */
function connect(hold?: BookHold, retry = { forMs: 40, pauseMs: 5 }) {
  const workers: FakeWorker[] = [];
  const connection = new WorkerConnection(
    () => {
      const w = new FakeWorker();
      workers.push(w);
      return w;
    },
    hold,
    retry,
  );
  const query = (sql: string) => connection.call({ op: 'query', db: 1, sql });
  return { workers, query, connection };
}

/** Lets the requests reach their worker: each first waits for the book's hold. */
const posted = () => new Promise((r) => setTimeout(r, 0));

/** Answers every request the worker has and has not answered yet. */
function answerAll(worker: FakeWorker, reply: (id: number) => WorkerMessage, answered = new Set<number>()) {
  // Passing one set to repeated calls, as the polling test does, skips ids answered on an earlier
  // pass. One set can serve several workers, because the connection goes on counting ids when it
  // changes worker.
  for (const { id } of worker.received) {
    if (answered.has(id)) continue;
    answered.add(id);
    worker.send(reply(id));
  }
}

const filesHeld = (id: number): WorkerMessage => ({ id, ok: false, error: { message: 'Access Handles cannot be created', kind: 'held-by-another-tab' } });

describe('the database worker connection', () => {
  it('a failed statement answers that request alone', async () => {
    const { workers, query } = connect();
    const first = query('SELECT * FROM nowhere');
    const second = query('SELECT 1');
    await posted();
    const worker = workers[0]!;
    worker.send({ listening: true });
    const [a, b] = worker.received;
    worker.send({ id: a!.id, ok: false, error: { message: 'no such table: nowhere' } });
    worker.send({ id: b!.id, ok: true, value: [{ one: 1 }] });

    const failure = await first.catch((e: unknown) => e);
    // The reply carries no kind, so call does not turn it into a StartupError.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(StartupError);
    await expect(second).resolves.toMatchObject({ value: [{ one: 1 }] });
  });

  it('an error reported by a listening worker fails nothing: the worker still answers', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { workers, query } = connect();
    const pending = query('SELECT 1');
    await posted();
    const worker = workers[0]!;
    worker.send({ listening: true });
    worker.fail('Uncaught RangeError');
    expect(debug).toHaveBeenCalledWith('The database worker reported an error: Uncaught RangeError');
    debug.mockRestore();
    worker.send({ id: worker.received[0]!.id, ok: true, value: [] });
    await expect(pending).resolves.toMatchObject({ ok: true, value: [] });
    expect(worker.terminated).toBe(false);
  });

  it('a worker that never came up fails every waiting request as storage unavailable; the next starts anew', async () => {
    const { workers, query } = connect();
    const pending = [query('SELECT 1'), query('SELECT 2')];
    await posted();
    // No listening message came first, so the error stops the worker and settles both requests
    // instead of being logged.
    workers[0]!.fail();
    for (const p of pending) await expect(p).rejects.toMatchObject({ kind: 'storage-unavailable' });
    expect(workers[0]!.terminated).toBe(true);

    const retried = query('SELECT 3');
    await posted();
    expect(workers).toHaveLength(2);
    workers[1]!.send({ listening: true });
    workers[1]!.send({ id: workers[1]!.received[0]!.id, ok: true, value: [] });
    await expect(retried).resolves.toMatchObject({ ok: true });
  });

  it('a pool whose files are still held is tried again in a new worker, with every waiting request in order', async () => {
    const { workers, query } = connect();
    const pending = [query('SELECT 1'), query('SELECT 2')];
    await posted();
    workers[0]!.send({ listening: true });
    // Both refusals belong to generation 0. The first request to handle its refusal stops the
    // worker and moves the generation to 1; the second sees the change and leaves the replacement
    // alone. Each then pauses and sends its statement again under a new id.
    answerAll(workers[0]!, filesHeld);
    await vi.waitFor(() => expect(workers[1]?.received).toHaveLength(2));
    expect(workers[0]!.terminated).toBe(true);
    expect(workers[1]!.received.map((r) => (r.op === 'query' ? r.sql : r.op))).toEqual(['SELECT 1', 'SELECT 2']);
    answerAll(workers[1]!, (id) => ({ id, ok: true, value: [] }));
    await expect(Promise.all(pending)).resolves.toHaveLength(2);
  });

  it('files held for longer than the bounded wait: the refusal stands, and nothing waits for it to go', async () => {
    const { workers, query, connection } = connect();
    const pending = query('SELECT 1').catch((e: unknown) => e);
    const answered = new Set<number>();
    // Polls because every retry spawns another worker that must be refused in turn. The 40 ms are
    // counted from the first refusal, since no successful reply clears that time.
    const stop = setInterval(() => workers.forEach((w) => answerAll(w, filesHeld, answered)), 2);
    const failure = await pending;
    clearInterval(stop);
    expect(failure).toMatchObject({ kind: 'held-by-another-tab' });
    expect(workers.length).toBeGreaterThan(2);
    const freed = vi.fn();
    // The refusals came from the worker and the hold was granted, so whenFree gives a promise that
    // stays pending.
    void connection.whenFree().then(freed);
    await posted();
    expect(freed).not.toHaveBeenCalled();
  });

  it('a live page holding the book: no worker starts, and the start can go on once it has let go', async () => {
    let grant = () => {};
    const free = new Promise<void>((r) => (grant = r));
    let granted = false;
    const hold: BookHold = {
      acquire: () => (granted ? Promise.resolve() : Promise.reject(new StartupError('held-by-another-tab', 'open elsewhere'))),
      // Sets granted before the returned promise resolves, so a query sent after whenFree finds
      // the hold obtainable.
      whenFree: () => free.then(() => void (granted = true)),
      release: () => {},
    };
    const { workers, query, connection } = connect(hold);
    await expect(query('SELECT 1')).rejects.toMatchObject({ kind: 'held-by-another-tab' });
    // The hold is asked before anything is sent, so its refusal leaves the worker factory
    // uncalled.
    expect(workers).toHaveLength(0);
    const freed = connection.whenFree();
    grant();
    await freed;
    const again = query('SELECT 1');
    await posted();
    answerAll(workers[0]!, (id) => ({ id, ok: true, value: [] }));
    await expect(again).resolves.toMatchObject({ ok: true });
  });
});

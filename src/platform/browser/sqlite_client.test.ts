import { describe, expect, it, vi } from 'vitest';
import { StartupError } from '../errors';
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

function connect() {
  const workers: FakeWorker[] = [];
  const connection = new WorkerConnection(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w;
  });
  const query = (sql: string) => connection.call({ op: 'query', db: 1, sql });
  return { workers, query };
}

describe('the database worker connection', () => {
  it('a failed statement answers that request alone', async () => {
    const { workers, query } = connect();
    const first = query('SELECT * FROM nowhere');
    const second = query('SELECT 1');
    const worker = workers[0]!;
    worker.send({ listening: true });
    const [a, b] = worker.received;
    worker.send({ id: a!.id, ok: false, error: { message: 'no such table: nowhere' } });
    worker.send({ id: b!.id, ok: true, value: [{ one: 1 }] });

    const failure = await first.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(StartupError);
    await expect(second).resolves.toMatchObject({ value: [{ one: 1 }] });
  });

  it('an error reported by a listening worker fails nothing: the worker still answers', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { workers, query } = connect();
    const pending = query('SELECT 1');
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
    workers[0]!.fail();
    for (const p of pending) await expect(p).rejects.toMatchObject({ kind: 'storage-unavailable' });
    expect(workers[0]!.terminated).toBe(true);

    const retried = query('SELECT 3');
    expect(workers).toHaveLength(2);
    workers[1]!.send({ listening: true });
    workers[1]!.send({ id: workers[1]!.received[0]!.id, ok: true, value: [] });
    await expect(retried).resolves.toMatchObject({ ok: true });
  });
});

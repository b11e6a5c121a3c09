/*
 * Runs two holds against one in-memory lock queue, as two pages of an origin would compete for the
 * book. Releasing the first hold is what grants the request the second has left waiting.
 */
import { describe, expect, it } from 'vitest';
import { webLockHold } from './book_lock';

/** One exclusive lock, granted in request order and let go when its callback's promise settles. */
function fakeLocks() {
  const queue: { grant: () => void }[] = [];
  let holder: Promise<unknown> | undefined;
  const next = () => {
    if (holder) return;
    const first = queue.shift();
    first?.grant();
  };
  const locks = {
    request(_name: string, _opts: LockOptions, callback: () => Promise<unknown>) {
      return new Promise<unknown>((resolve) => {
        queue.push({
          grant: () => {
            holder = callback().finally(() => {
              // Cleared before `next`, which returns at once while a holder is set and would leave
              // the queue stuck.
              holder = undefined;
              next();
            });
            void holder.then(resolve);
          },
        });
        next();
      });
    },
  } as unknown as LockManager;
  return locks;
}

describe('the book’s Web Lock', () => {
  it('is taken at once when free, refused after the wait while a live page holds it, and granted once that page lets go', async () => {
    const locks = fakeLocks();
    const first = webLockHold(locks, 20);
    await first.acquire();

    const second = webLockHold(locks, 20);
    await expect(second.acquire()).rejects.toMatchObject({ kind: 'held-by-another-tab' });
    let freed = false;
    const free = second.whenFree().then(() => (freed = true));
    await new Promise((r) => setTimeout(r, 30));
    expect(freed).toBe(false);

    first.release();
    await free;
    // Reuses the request queued by the refused `acquire`, granted by now; a new one would wait
    // behind it.
    await second.acquire();
  });
});

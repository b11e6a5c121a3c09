import { StartupError } from '../errors';

/** Whether this page may open the book's database, which one page of the origin opens at a time. */
export interface BookHold {
  /**
   * Resolves once this page holds the book. Fails with `held-by-another-tab` when a live
   * page still holds it after a short wait; the request stays queued meanwhile.
   */
  acquire(): Promise<void>;
  /** Resolves when a request that `acquire` gave up on is granted after all. */
  whenFree(): Promise<void>;
  /** Lets go, as the page is hidden or unloaded. */
  release(): void;
}

const kLockName = 'orvanne-book';

/**
 * A Web Lock taken for the page's whole life. The browser lets it go when the page ends, so
 * a lock that stays taken names a live tab or window; the previous page of this same tab
 * lets go of it within moments, which the wait covers.
 */
export function webLockHold(locks: LockManager, waitMs: number): BookHold {
  let granted: Promise<void> | undefined;
  let letGo: (() => void) | undefined;
  const request = () =>
    new Promise<void>((resolve, reject) => {
      locks
        .request(kLockName, { mode: 'exclusive' }, () => {
          resolve();
          return new Promise<void>((r) => (letGo = r));
        })
        .catch(reject);
    });
  return {
    acquire() {
      granted ??= request();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new StartupError('held-by-another-tab', 'The book is open in another tab or window.')), waitMs);
      });
      return Promise.race([granted, late]).finally(() => clearTimeout(timer));
    },
    whenFree() {
      return granted ?? new Promise<void>(() => {});
    },
    release() {
      letGo?.();
      letGo = undefined;
      granted = undefined;
    },
  };
}

/** Where no hold can be taken: every page may try, and the pool's refusal decides. */
export const noHold: BookHold = {
  acquire: () => Promise.resolve(),
  whenFree: () => new Promise<void>(() => {}),
  release: () => {},
};

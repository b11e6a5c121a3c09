/**
 * A connection's statements one at a time, in the order issued, as the platforms' own
 * connections run them. Failures pass through `mapError`; after `close` every statement fails.
 */
export function statementQueue(path: string, mapError: (e: unknown) => unknown) {
  let chain: Promise<unknown> = Promise.resolve();
  let closed = false;
  return {
    run<T>(work: () => Promise<T>): Promise<T> {
      const run = chain.then(async () => {
        if (closed) throw new Error(`${path} is closed.`);
        try {
          return await work();
        } catch (e) {
          throw mapError(e);
        }
      });
      chain = run.catch(() => undefined);
      return run;
    },
    /** Runs `finish` once, after the statements already issued. */
    close(finish: () => void | Promise<void>): Promise<void> {
      const done = chain.then(async () => {
        if (closed) return;
        closed = true;
        await finish();
      });
      chain = done.catch(() => undefined);
      return done;
    },
  };
}

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useFFAppState } from '../../app_state_hook';
import type { FFAppState } from '../../app_state';
import { platform } from '../../platform';
import { useIsMounted, useSafeRefresh, type ScreenRefresh } from '../../toolkit/util';

export interface ScreenBuild extends ScreenRefresh {
  appState: FFAppState;
  /** Advances with every change notification and every refresh: one value per rebuild. */
  buildKey: string;
}

/** Subscribes the screen to the application state and counts its rebuilds. */
export function useScreenBuild(): ScreenBuild {
  const appState = useFFAppState();
  const refresh = useSafeRefresh();
  return { ...refresh, appState, buildKey: `${appState.getVersion()}:${refresh.refreshCount}` };
}

/**
 * Runs `query` once per rebuild and gives the newest result delivered so far. The previous
 * result stays while a new query runs; a result that arrives after a newer one is dropped;
 * a failure leaves whatever was shown (nothing, before the first result).
 */
export function useBuildQuery<T>(buildKey: string, query: () => Promise<T>): T | undefined {
  const [shown, setShown] = useState<{ value: T } | undefined>(undefined);
  const latestQuery = useRef(query);
  const issued = useRef(0);
  const shownSeq = useRef(0);
  const startedFor = useRef<string | undefined>(undefined);
  const isMounted = useIsMounted();

  useLayoutEffect(() => {
    latestQuery.current = query;
  });

  useEffect(() => {
    // The development double-mount replays effects; one build runs one query.
    if (startedFor.current === buildKey) return;
    startedFor.current = buildKey;
    const seq = ++issued.current;
    let pending: Promise<T>;
    try {
      pending = latestQuery.current();
    } catch (e) {
      logQueryFailure(e);
      return;
    }
    pending.then(
      (value) => {
        if (!isMounted() || seq < shownSeq.current) return;
        shownSeq.current = seq;
        setShown({ value });
      },
      (e: unknown) => logQueryFailure(e),
    );
  }, [buildKey, isMounted]);

  return shown?.value;
}

function logQueryFailure(e: unknown): void {
  platform().log.log(`A content query failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** Starts a favourite update without waiting; its failure shows only in the next result. */
export function issueUpdate(update: () => Promise<unknown>): void {
  try {
    update().catch((e: unknown) => platform().log.log(`A favourite update failed: ${e instanceof Error ? e.message : String(e)}`));
  } catch (e) {
    platform().log.log(`A favourite update failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

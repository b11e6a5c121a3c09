import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useFFAppState } from '../../app_state_hook';
import type { FFAppState } from '../../app_state';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { isLanguageCode } from '../../languages';
import { platform } from '../../platform';
import { usePageIsTop } from '../../toolkit/nav/page_context';
import { useRouter } from '../../toolkit/nav/stack_navigator';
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

export interface ContentBuild extends ScreenRefresh {
  appState: FFAppState;
  /**
   * Everything the content queries read besides their arguments: the rebuilds, the content
   * language and the marks written since. Null while there is no content language.
   */
  buildKey: string | null;
}

/**
 * The build of a screen that shows the book's content. With no usable content language it
 * brings the language screen on top rather than wait for ever.
 */
export function useContentBuild(): ContentBuild {
  const build = useScreenBuild();
  const lang = build.appState.idioma;
  const usable = isLanguageCode(lang);
  useLanguageScreenWhenNone(usable);
  return { ...build, buildKey: usable ? `${build.buildKey}:${lang}:${SQLiteManager.revision}` : null };
}

function useLanguageScreenWhenNone(usable: boolean): void {
  const onTop = usePageIsTop();
  const router = useRouter();
  const asked = useRef(false);
  useEffect(() => {
    if (!onTop) {
      asked.current = false;
      return;
    }
    if (usable || asked.current) return;
    asked.current = true;
    router.pushNamed('Idioma');
  }, [onTop, usable, router]);
}

/**
 * Runs `query` once per rebuild and gives the newest result delivered so far. The previous
 * result stays while a new query runs; a result that arrives after a newer one is dropped;
 * a failure leaves whatever was shown (nothing, before the first result).
 *
 * Only the page on top queries. A page below keeps its result; when it is back on top and
 * its build key has moved meanwhile, it queries once, showing the old result until then.
 */
export function useBuildQuery<T>(buildKey: string | null, query: () => Promise<T>): T | undefined {
  const onTop = usePageIsTop();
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
    if (!onTop || buildKey === null) return;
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
  }, [buildKey, onTop, isMounted]);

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

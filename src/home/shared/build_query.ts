import { useCallback, useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { useFFAppState } from '../../app_state_hook';
import type { FFAppState } from '../../app_state';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { isLanguageCode } from '../../languages';
import { platform } from '../../platform';
import { PageContext, usePageIsTop } from '../../toolkit/nav/page_context';
import { useKept } from '../../toolkit/nav/page_keep';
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

/** A result, and the query it came from, counted from 1 in the order issued. */
export interface ShownResult<T> {
  readonly value: T;
  readonly seq: number;
}

interface QueryKeep<T> {
  shown: ShownResult<T> | undefined;
  issued: number;
  startedFor: string | undefined;
}

export interface BuildQueryResult<T> {
  /** The newest result delivered so far, the same object until the next; undefined before the first. */
  shown: ShownResult<T> | undefined;
  value: T | undefined;
  /** `shown`'s query; 0 before the first result. */
  seq: number;
  /** How many queries have been issued so far. */
  issued: () => number;
}

/**
 * Runs `query` once per rebuild and gives the newest result delivered so far. The previous
 * result stays while a new query runs; a result that arrives after a newer one is dropped;
 * a failure leaves whatever was shown (nothing, before the first result).
 *
 * Only the page on top queries. A page below keeps its result; when it is back on top and
 * its build key has moved meanwhile, it queries once, showing the old result until then.
 * The page keeps the result under `slot` also while it is out of the render, so a page that
 * has more than one query gives each its own slot. A page coming in waits for its first
 * result, so that it enters with its content drawn.
 */
export function useBuildQueryResult<T>(buildKey: string | null, query: () => Promise<T>, slot = 'content'): BuildQueryResult<T> {
  const { isTop: onTop, holdEntrance } = useContext(PageContext);
  const kept = useKept(`query:${slot}`, (): QueryKeep<T> => ({ shown: undefined, issued: 0, startedFor: undefined }));
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const latestQuery = useRef(query);
  const heldEntrance = useRef<(() => void) | null>(null);
  const isMounted = useIsMounted();

  useLayoutEffect(() => {
    latestQuery.current = query;
    // Drawn: the page may come in now.
    if (kept.shown !== undefined) letEntranceGo(heldEntrance);
  });

  useEffect(() => {
    if (!onTop || buildKey === null) return;
    // The development double-mount replays effects; one build runs one query.
    if (kept.startedFor === buildKey) return;
    kept.startedFor = buildKey;
    const seq = ++kept.issued;
    if (kept.shown === undefined && holdEntrance && !heldEntrance.current) heldEntrance.current = holdEntrance();
    const failed = (e: unknown) => {
      logQueryFailure(e);
      letEntranceGo(heldEntrance);
    };
    let pending: Promise<T>;
    try {
      pending = latestQuery.current();
    } catch (e) {
      failed(e);
      return;
    }
    pending.then((value) => {
      if (kept.shown && seq < kept.shown.seq) return;
      kept.shown = { value, seq };
      if (isMounted()) bump();
      else letEntranceGo(heldEntrance);
    }, failed);
  }, [buildKey, onTop, isMounted, kept, holdEntrance]);

  const issued = useCallback(() => kept.issued, [kept]);
  return { shown: kept.shown, value: kept.shown?.value, seq: kept.shown?.seq ?? 0, issued };
}

/** `useBuildQueryResult`'s value alone. */
export function useBuildQuery<T>(buildKey: string | null, query: () => Promise<T>, slot?: string): T | undefined {
  return useBuildQueryResult(buildKey, query, slot).value;
}

function letEntranceGo(held: { current: (() => void) | null }): void {
  const release = held.current;
  held.current = null;
  release?.();
}

function logQueryFailure(e: unknown): void {
  platform().log.log(`A content query failed: ${e instanceof Error ? e.message : String(e)}`);
}

function logUpdateFailure(e: unknown): void {
  platform().log.log(`A favourite update failed: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * Starts a favourite update without waiting. A failure is logged and told to `onFailure`;
 * the next result shows what the database holds.
 */
export function issueUpdate(update: () => Promise<unknown>, onFailure?: () => void): void {
  const failed = (e: unknown) => {
    logUpdateFailure(e);
    onFailure?.();
  };
  try {
    update().catch(failed);
  } catch (e) {
    failed(e);
  }
}

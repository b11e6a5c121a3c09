/*
 * Draws the router's stack as layered elements and gives each screen the router and its own stack
 * key through contexts. StackNavigator subscribes to the router, finds the route of each entry by
 * name and hands both to Page, which builds the screen inside an error boundary. The leave hook
 * listens to the same router and looks for its page's key in the stack.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { PageErrorBoundary, PageErrorNotice } from '../page_error';
import type { AppStateNotifier } from './app_state_notifier';
import { PageContext, type PageScope } from './page_context';
import type { PageEntry } from './page_stack';
import type { RouterRoute, RouterState } from './route';
import { safePop, type Router } from './router';

const RouterContext = createContext<Router | null>(null);

export function useRouter(): Router {
  const r = useContext(RouterContext);
  if (!r) throw new Error('useRouter is used outside the router.');
  return r;
}

/**
 * Runs `onLeave` once when the calling page is taken off the stack (a pop, the browser's
 * back, a new stack), and not for React's development remount.
 */
export function usePageLeave(onLeave: () => void): void {
  const router = useContext(RouterContext);
  const { key } = useContext(PageContext);
  const latest = useRef(onLeave);
  // Has no dependency list, so it runs after every commit and the subscription below calls the
  // newest callback without having to subscribe again.
  useEffect(() => {
    latest.current = onLeave;
  });
  // Leaving is judged by the key missing from the stack, not by effect cleanup, which also runs on
  // a development remount. The flag is set before the callback, so a notification that the
  // callback itself causes cannot run it twice.
  useEffect(() => {
    if (!router) return;
    let left = false;
    return router.subscribe(() => {
      if (left || router.getStack().some((e) => e.key === key)) return;
      left = true;
      latest.current();
    });
  }, [router, key]);
}

function Page({ route, entry, isTop, depth, router }: { route: RouterRoute; entry: PageEntry; isTop: boolean; depth: number; router: Router }): ReactElement {
  const state = useMemo<RouterState>(() => ({ pathParameters: {}, queryParameters: entry.query }), [entry]);
  const scope = useMemo<PageScope>(() => ({ key: entry.key, isTop }), [entry.key, isTop]);
  // The bottom page starts as entered; any other gets the class from an animation frame requested
  // after mounting.
  const [entered, setEntered] = useState(depth === 0);
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  // Pages below the top stay mounted but are hidden and inert, so they take no focus or clicks.
  // The stack index as z-index puts later pages over earlier ones.
  return (
    <div
      className={`ff-page${entered ? ' ff-page-entered' : ''}`}
      data-route={entry.name}
      aria-hidden={!isTop}
      inert={!isTop}
      style={{ zIndex: depth, visibility: isTop ? 'visible' : 'hidden' }}
    >
      <PageContext.Provider value={scope}>
        <PageErrorBoundary name={entry.name} notice={<PageErrorNotice onBack={() => safePop(router)} onHome={() => router.go('/')} />}>
          {route.pageBuilder(state)}
        </PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}

/**
 * Renders every page on the stack and shows the top one, so pages below keep their state.
 * A notification of `refresh` (the splash ending) rebuilds the pages.
 */
export function StackNavigator({ router, refresh }: { router: Router; refresh?: AppStateNotifier }): ReactElement {
  // React compares snapshots by identity, so getStack has to return the same array until the stack
  // changes.
  const stack = useSyncExternalStore(router.subscribe, router.getStack);
  // The value is not used; the call is there so that a change of it renders the navigator again.
  useSyncExternalStore(refresh?.subscribe ?? noSubscribe, refresh?.getSplashVisible ?? alwaysFalse);
  const byName = useMemo(() => new Map(router.routes.map((r) => [r.name, r])), [router]);
  return (
    <RouterContext.Provider value={router}>
      <div className="ff-stack">
        {stack.map((entry, i) => {
          // An entry whose name has no route draws nothing but still counts in the index, so the
          // depth of the others is unaffected.
          const route = byName.get(entry.name);
          return route ? <Page key={entry.key} route={route} entry={entry} isTop={i === stack.length - 1} depth={i} router={router} /> : null;
        })}
      </div>
    </RouterContext.Provider>
  );
}

/**
 * Kept at module level for a stable identity: a new subscribe function on each render would make
 * React subscribe again each time.
 */
const noSubscribe = () => () => {};
const alwaysFalse = () => false;

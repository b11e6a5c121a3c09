import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { AppStateNotifier } from './app_state_notifier';
import type { PageEntry } from './page_stack';
import type { RouterRoute, RouterState } from './route';
import type { Router } from './router';

const RouterContext = createContext<Router | null>(null);

const PageOnTopContext = createContext(true);

/** Whether the page this component is on is the one shown, at the top of the stack. */
export function usePageIsOnTop(): boolean {
  return useContext(PageOnTopContext);
}

export function useRouter(): Router {
  const r = useContext(RouterContext);
  if (!r) throw new Error('useRouter is used outside the router.');
  return r;
}

function Page({ route, entry, isTop, depth }: { route: RouterRoute; entry: PageEntry; isTop: boolean; depth: number }): ReactElement {
  const state = useMemo<RouterState>(() => ({ pathParameters: {}, queryParameters: entry.query }), [entry]);
  const [entered, setEntered] = useState(depth === 0);
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      className={`ff-page${entered ? ' ff-page-entered' : ''}`}
      data-route={entry.name}
      aria-hidden={!isTop}
      inert={!isTop}
      style={{ zIndex: depth, visibility: isTop ? 'visible' : 'hidden' }}
    >
      <PageOnTopContext.Provider value={isTop}>{route.pageBuilder(state)}</PageOnTopContext.Provider>
    </div>
  );
}

/**
 * Renders every page on the stack and shows the top one, so pages below keep their state.
 * A notification of `refresh` (the splash ending) rebuilds the pages.
 */
export function StackNavigator({ router, refresh }: { router: Router; refresh?: AppStateNotifier }): ReactElement {
  const stack = useSyncExternalStore(router.subscribe, router.getStack);
  useSyncExternalStore(refresh?.subscribe ?? noSubscribe, refresh?.getSplashVisible ?? alwaysFalse);
  const byName = useMemo(() => new Map(router.routes.map((r) => [r.name, r])), [router]);
  return (
    <RouterContext.Provider value={router}>
      <div className="ff-stack">
        {stack.map((entry, i) => {
          const route = byName.get(entry.name);
          return route ? <Page key={entry.key} route={route} entry={entry} isTop={i === stack.length - 1} depth={i} /> : null;
        })}
      </div>
    </RouterContext.Provider>
  );
}

const noSubscribe = () => () => {};
const alwaysFalse = () => false;

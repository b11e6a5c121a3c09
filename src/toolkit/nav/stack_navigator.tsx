import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
} from 'react';
import { PageErrorBoundary, PageErrorNotice } from '../page_error';
import type { AppStateNotifier } from './app_state_notifier';
import { PageContext, type PageScope } from './page_context';
import { PageKeep, useKept } from './page_keep';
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
 * back, a new stack), and not for React's development remount. It holds while the page is
 * out of the render, and runs as the stack changes, before the page below is drawn.
 */
export function usePageLeave(onLeave: () => void): void {
  const router = useContext(RouterContext);
  const { key } = useContext(PageContext);
  const watch = useKept(
    kPageLeave,
    (): { latest: () => void; stop: (() => void) | undefined } => ({ latest: onLeave, stop: undefined }),
    (w) => w.stop?.(),
  );
  useEffect(() => {
    watch.latest = onLeave;
  });
  useEffect(() => {
    if (!router || watch.stop) return;
    const stop = router.subscribe(() => {
      if (router.getStack().some((e) => e.key === key)) return;
      stop();
      watch.latest();
    });
    watch.stop = stop;
  }, [router, key, watch]);
}

const kPageLeave = 'pageLeave';

/** Pages below the top that stay rendered; a deeper one is rendered again as it comes near the top. */
const kRenderedBelowTop = 2;
/** The longest a pushed page waits for its first content before it comes in without it. */
const kEntranceWaitMs = 300;
/** The push transition: a short slide and fade, which starts with the page's content drawn. */
const kEntranceMs = 64;
const kEntranceFrom: Keyframe = { opacity: 0.4, transform: 'translateX(10%)' };
const kEntranceTo: Keyframe = { opacity: 1, transform: 'none' };

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A page's own path to one of its elements: the child indices from the page's root. */
function pathTo(root: Element, el: Element): string | null {
  const steps: number[] = [];
  for (let at: Element | null = el; at !== root; at = at.parentElement) {
    if (!at?.parentElement) return null;
    steps.push(Array.prototype.indexOf.call(at.parentElement.children, at) as number);
  }
  return steps.reverse().join('/');
}

function elementAt(root: Element, path: string): Element | null {
  let at: Element | null | undefined = root;
  for (const step of path === '' ? [] : path.split('/')) at = at?.children[Number(step)];
  return at ?? null;
}

/**
 * Notes where the page's scroll areas are, so that a page rendered again scrolls back there.
 * An area marked `data-own-scroll` brings itself back (a chapter keeps its reading place).
 */
function useScrollKept(keep: PageKeep, root: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    for (const place of keep.scroll.values()) {
      const area = elementAt(el, place.path);
      if (area) {
        area.scrollTop = place.top;
        area.scrollLeft = place.left;
      }
    }
    const note = (event: Event) => {
      const area = event.target;
      if (!(area instanceof Element) || area.hasAttribute('data-own-scroll')) return;
      const path = pathTo(el, area);
      if (path !== null) keep.scroll.set(path, { path, top: area.scrollTop, left: area.scrollLeft });
    };
    el.addEventListener('scroll', note, { capture: true, passive: true });
    return () => el.removeEventListener('scroll', note, { capture: true });
  }, [keep, root]);
}

/** Counts what holds a coming page back, and opens once nothing does (or the wait is over). */
class EntranceGate {
  private holds = 0;
  private armed = false;
  opened = false;
  constructor(private readonly open: () => void) {}

  hold = (): (() => void) => {
    if (this.opened) return noop;
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.check();
    };
  };

  arm(): void {
    this.armed = true;
    this.check();
  }

  force(): void {
    if (this.opened) return;
    this.opened = true;
    this.open();
  }

  private check(): void {
    if (this.armed && this.holds === 0) this.force();
  }
}

interface PageProps {
  route: RouterRoute;
  entry: PageEntry;
  isTop: boolean;
  /** Drawn: the top, or the page under a top that is still coming in. */
  visible: boolean;
  /** Pushed just now: it comes in with the transition once its content is there. */
  entering: boolean;
  depth: number;
  keep: PageKeep;
  router: Router;
  /** Changes when the router's refresh trigger notifies, which rebuilds the page. */
  refreshed: boolean;
  onEntered: (key: string) => void;
}

const Page = memo(function Page({ route, entry, isTop, visible, entering, depth, keep, router, refreshed, onEntered }: PageProps): ReactElement {
  const root = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(!entering);
  const [gate] = useState(() => new EntranceGate(() => setShown(true)));
  // A page that stops coming in (another was pushed over it) is simply there.
  if (!entering && !shown) setShown(true);

  useLayoutEffect(() => {
    keep.rendered = true;
    return () => {
      keep.rendered = false;
    };
  }, [keep]);
  useScrollKept(keep, root);

  useEffect(() => {
    if (!entering) return;
    gate.arm();
    const wait = setTimeout(() => gate.force(), kEntranceWaitMs);
    return () => clearTimeout(wait);
  }, [entering, gate]);

  useLayoutEffect(() => {
    if (!entering || !shown) return;
    const el = root.current;
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) {
      onEntered(entry.key);
      return;
    }
    const animation = el.animate([kEntranceFrom, kEntranceTo], { duration: kEntranceMs, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' });
    animation.finished.then(
      () => onEntered(entry.key),
      () => undefined,
    );
    return () => animation.cancel();
  }, [entering, shown, entry.key, onEntered]);

  const state = useMemo<RouterState>(() => ({ pathParameters: {}, queryParameters: entry.query }), [entry]);
  const seen = isTop && shown;
  const scope = useMemo<PageScope>(
    () => ({ key: entry.key, isTop, seen, keep, holdEntrance: entering && !gate.opened ? gate.hold : undefined }),
    [entry.key, isTop, seen, keep, entering, gate],
  );
  // The screen is built again only when its route, location or the refresh trigger moves.
  const { content } = useMemo(() => ({ content: route.pageBuilder(state), refreshed }), [route, state, refreshed]);
  return (
    <div
      ref={root}
      className={`ff-page${shown ? ' ff-page-entered' : ''}`}
      data-route={entry.name}
      aria-hidden={!isTop}
      inert={!isTop}
      style={{ zIndex: depth, visibility: visible ? 'visible' : 'hidden' }}
    >
      <PageContext.Provider value={scope}>
        <PageErrorBoundary name={entry.name} notice={<PageErrorNotice onBack={() => safePop(router)} onHome={() => router.go('/')} />}>
          {content}
        </PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
});

/** The keep of each page on the stack; a page's keep ends when the page leaves the stack. */
function usePageKeeps(stack: readonly PageEntry[]): (key: string) => PageKeep {
  const [keeps] = useState(() => new Map<string, PageKeep>());
  useEffect(() => {
    const onStack = new Set(stack.map((e) => e.key));
    for (const [key, keep] of keeps) {
      if (onStack.has(key)) continue;
      keeps.delete(key);
      keep.end();
    }
  }, [stack, keeps]);
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // React's development remount comes back at once; only a real unmount ends the pages.
      queueMicrotask(() => {
        if (alive.current) return;
        for (const keep of keeps.values()) keep.end();
        keeps.clear();
      });
    };
  }, [keeps]);
  return useCallback(
    (key: string) => {
      let keep = keeps.get(key);
      if (!keep) {
        keep = new PageKeep();
        keeps.set(key, keep);
      }
      return keep;
    },
    [keeps],
  );
}

interface Entering {
  readonly key: string;
  /** Pushed over the page below, which stays drawn under it until it is in; else it replaced the top. */
  readonly over: boolean;
}

/** Which page is coming in: the top, just after a push or after it replaced the top. A pop, or a new stack, brings none in. */
function useEntering(stack: readonly PageEntry[]): [Entering | null, (key: string) => void] {
  const [track, setTrack] = useState<{ stack: readonly PageEntry[]; entering: Entering | null }>({ stack, entering: null });
  let entering = track.entering;
  if (track.stack !== stack) {
    const prev = track.stack;
    const top = stack[stack.length - 1];
    const below = stack[stack.length - 2]?.key;
    const isNew = top !== undefined && stack.length >= 2 && !prev.some((e) => e.key === top.key);
    const pushed = isNew && below === prev[prev.length - 1]?.key;
    const replaced = isNew && stack.length === prev.length && below === prev[prev.length - 2]?.key;
    if (top && (pushed || replaced)) entering = { key: top.key, over: pushed };
    else if (entering?.key !== top?.key) entering = null;
    setTrack({ stack, entering });
  }
  const onEntered = useCallback((key: string) => setTrack((t) => (t.entering?.key === key ? { ...t, entering: null } : t)), []);
  return [entering, onEntered];
}

/**
 * Shows the top page of the stack and keeps the few pages under it rendered, so that going
 * back shows them as they were. Deeper pages keep their model, results and scroll places
 * and are rendered again as they come near the top. A notification of `refresh` (the
 * splash ending) rebuilds the pages.
 */
export function StackNavigator({ router, refresh }: { router: Router; refresh?: AppStateNotifier }): ReactElement {
  const stack = useSyncExternalStore(router.subscribe, router.getStack);
  const splash = useSyncExternalStore(refresh?.subscribe ?? noSubscribe, refresh?.getSplashVisible ?? alwaysFalse);
  const byName = useMemo(() => new Map(router.routes.map((r) => [r.name, r])), [router]);
  const keepOf = usePageKeeps(stack);
  const [entering, onEntered] = useEntering(stack);
  const top = stack.length - 1;
  const topKey = stack[top]?.key;
  const first = Math.max(0, top - kRenderedBelowTop);
  return (
    <RouterContext.Provider value={router}>
      <div className="ff-stack">
        {stack.slice(first).map((entry, n) => {
          const i = first + n;
          const route = byName.get(entry.name);
          if (!route) return null;
          return (
            <Page
              key={entry.key}
              route={route}
              entry={entry}
              isTop={i === top}
              visible={i === top || (i === top - 1 && entering !== null && entering.key === topKey && entering.over)}
              entering={entering?.key === entry.key && i === top}
              depth={i}
              keep={keepOf(entry.key)}
              router={router}
              refreshed={splash}
              onEntered={onEntered}
            />
          );
        })}
      </div>
    </RouterContext.Provider>
  );
}

const noop = () => {};
const noSubscribe = () => () => {};
const alwaysFalse = () => false;

/*
 * Keeps a stack of pages, mirrors it into a history and draws all of it with only the top page
 * visible. Screens change the stack by route name or location; the router writes the new stack to
 * the history port and then notifies the navigator, which renders again. In the other direction, a
 * browser move back or forward hands a saved stack to the router, which reuses the entries it
 * still holds. Each page builds its parameters from its entry's query and gets them, with its
 * place on the stack, through context.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { deserializeParam } from './serialization_util';

type Listener = () => void;

class Notifier {
  private readonly listeners = new Set<Listener>();
  /**
   * An arrow property, so it can be passed on unbound, as `useSyncExternalStore` needs. The set
   * holds a listener once, even if it is added twice.
   */
  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  protected notifyListeners(): void {
    // Walks a copy, so a listener that subscribes or unsubscribes during the call does not change
    // this round.
    for (const l of [...this.listeners]) l();
  }
}

/** Holds the splash flag; the router re-evaluates "/" when it changes. */
export class AppStateNotifier extends Notifier {
  private static _instance: AppStateNotifier | undefined;
  splashVisible = true;

  static get instance(): AppStateNotifier {
    // Made on first use and then shared, so subscribers and the code that ends the splash meet on
    // one object.
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  static resetForTests(): void {
    // The next read of `instance` makes a fresh notifier. Code that still holds the old one keeps
    // its flag and listeners.
    AppStateNotifier._instance = undefined;
  }

  stopShowingSplashImage(): void {
    // The flag changes before the listeners run, because they read it again through
    // `getSplashVisible`.
    this.splashVisible = false;
    this.notifyListeners();
  }

  getSplashVisible = (): boolean => this.splashVisible;
}

export type ParamValue = string | number | boolean | null | undefined;

/** The router's state for one page. */
export interface RouterState {
  readonly location: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra?: unknown;
}

export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: 'fade' | 'slide' | 'scale' | 'none',
    readonly durationMs: number,
    readonly alignment: string | null,
  ) {}

  static readonly appDefault = new TransitionInfo(false, 'fade', 300, null);
}

export function extraMap(state: RouterState): Record<string, unknown> {
  const extra = state.extra;
  if (extra === undefined || extra === null) return {};
  // An array is also of type "object", so it needs its own check. Missing or null extra data has
  // already become an empty map.
  if (typeof extra !== 'object' || Array.isArray(extra)) throw new TypeError('Extra data must be a map from text to value.');
  return extra as Record<string, unknown>;
}

export function allParams(state: RouterState): Record<string, unknown> {
  // Later spreads win: path { id: "p" } with query { id: "q" } gives "q", and extra data would
  // override both. The result is a new object, so the state is not changed.
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export function transitionInfo(state: RouterState): TransitionInfo {
  const t = extraMap(state)['__transition_info__'];
  // Any other value under the key is ignored in favour of the default, so callers always get a
  // real `TransitionInfo`.
  return t instanceof TransitionInfo ? t : TransitionInfo.appDefault;
}

export enum ParamType {
  int = 'int',
}

export class FFParameters {
  readonly futureParamValues = new Map<string, unknown>();

  constructor(
    readonly state: RouterState,
    readonly asyncParams: Readonly<Record<string, (param: string) => Promise<unknown>>> = {},
  ) {}

  isAsyncParam([name, value]: [string, unknown]): boolean {
    // A parameter counts as asynchronous only when it has a loader and its value is text, as
    // loaders take a string.
    return name in this.asyncParams && typeof value === 'string';
  }

  hasFutures(): boolean {
    return Object.entries(allParams(this.state)).some((e) => this.isAsyncParam(e));
  }

  /**
   * Runs the loaders side by side and stores each result as it comes. A loader that throws, or
   * gives null or undefined, makes the whole result false, yet the values of the others stay
   * stored. With nothing pending the result is true.
   */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(allParams(this.state)).filter((e) => this.isAsyncParam(e));
    const results = await Promise.all(
      pending.map(async ([name, value]) => {
        try {
          const loader = this.asyncParams[name];
          const resolved = loader ? await loader(value as string) : undefined;
          if (resolved === undefined || resolved === null) return false;
          this.futureParamValues.set(name, resolved);
          return true;
        } catch {
          // Caught per parameter, so one failure does not reject `Promise.all` and the other
          // loaders are still awaited.
          return false;
        }
      }),
    );
    return results.every(Boolean);
  }

  getParam(name: string, type: ParamType): number | undefined {
    // A loaded value comes before the raw text. It is returned as it is: the cast does not check
    // that it is a number.
    if (this.futureParamValues.has(name)) return this.futureParamValues.get(name) as number | undefined;
    const params = allParams(this.state);
    if (!(name in params)) return undefined;
    const value = params[name];
    if (typeof value === 'string') return type === ParamType.int ? deserializeParam(value) : undefined;
    return typeof value === 'number' ? value : undefined;
  }
}

type AsyncParams = Readonly<Record<string, (param: string) => Promise<unknown>>>;

/** A route as the router holds it: a name, a path and how to build its page. */
export interface RouterRoute {
  readonly name: string;
  readonly path: string;
  pageBuilder(state: RouterState): { params: FFParameters; page: ReactNode };
}

/** One entry of the route table. */
export class FFRoute {
  constructor(
    readonly name: string,
    readonly path: string,
    readonly builder: (params: FFParameters) => ReactNode,
    readonly asyncParams: AsyncParams = {},
    readonly routes: readonly FFRoute[] = [],
  ) {}

  toRoute(): RouterRoute {
    return {
      name: this.name,
      path: this.path,
      pageBuilder: (state) => {
        // The same object goes to the builder and to the caller, so the page and its context read
        // the same loaded values.
        const params = new FFParameters(state, this.asyncParams);
        return { params, page: this.builder(params) };
      },
    };
  }
}

export interface PageEntry {
  /**
   * Identifies this visit, not the route: the same route can be on the stack twice under two keys.
   * React and the restore from history both match pages by it.
   */
  readonly key: string;
  readonly name: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

export interface Router {
  readonly routes: readonly RouterRoute[];
  pushNamed(name: string, opts?: { queryParameters?: Record<string, string> }): void;
  pop(): void;
  canPop(): boolean;
  go(location: string): void;
  subscribe(l: Listener): () => void;
  getStack(): readonly PageEntry[];
}

/** Where the stack lives between pages: the browser history, or nothing in tests. */
export interface HistoryPort {
  readonly initialLocation: string;
  /**
   * `stack` is the whole stack as it will be after the change, including the new page, so an entry
   * can restore it alone.
   */
  push(url: string, stack: readonly PageEntry[]): void;
  replace(url: string, stack: readonly PageEntry[]): void;
  back(): void;
  /** Called with the stack saved in a history entry the user went back or forward to. */
  listen(onRestore: (stack: readonly PageEntry[] | null, location: string) => void): () => void;
}

export function locationOf(entry: Pick<PageEntry, 'path' | 'query'>): string {
  // An empty query leaves no question mark: "/capone" stays as it is, while filosofoid 12 gives
  // "/capone?filosofoid=12".
  const q = new URLSearchParams(entry.query).toString();
  return q ? `${entry.path}?${q}` : entry.path;
}

let keySeq = 0;
const newKey = () => `p${++keySeq}`;

class StackRouter extends Notifier implements Router {
  private _stack: PageEntry[];
  private readonly byName = new Map<string, RouterRoute>();
  private readonly byPath = new Map<string, RouterRoute>();
  /**
   * Counts the steps back that `pop` has asked for and that the history has not yet reported.
   */
  private pendingBacks = 0;

  constructor(
    readonly routes: readonly RouterRoute[],
    private readonly history: HistoryPort,
    private readonly log: (line: string) => void,
  ) {
    super();
    for (const r of routes) {
      // With equal names or paths, the later route takes the place of the earlier one in the
      // lookup.
      this.byName.set(r.name, r);
      this.byPath.set(r.path, r);
    }
    this._stack = [this.entryFor(history.initialLocation)];
    // Saves the first stack in the entry the app was opened on, so going back to that entry finds
    // a stack to restore.
    history.replace(history.initialLocation, this._stack);
    history.listen((saved, location) => {
      // This event answers a `pop` that has already shortened the stack. Restoring here would do
      // the work twice, so it is only counted off.
      if (this.pendingBacks > 0) {
        this.pendingBacks--;
        return;
      }
      // Keep the pages that are still on the restored stack mounted, with their state.
      const next = saved && saved.length > 0 ? saved.map((e) => this._stack.find((s) => s.key === e.key) ?? e) : [this.entryFor(location)];
      this.set(next);
    });
  }

  getStack = (): readonly PageEntry[] => this._stack;

  /** A location as a page; one that matches no route shows the page of "/". */
  private entryFor(location: string): PageEntry {
    // The base host only lets a relative location be parsed; just the path and the query are read
    // from the result.
    const url = new URL(location, 'http://app.invalid');
    const route = this.byPath.get(url.pathname) ?? this.byPath.get('/');
    if (!route) throw new Error('The route table has no "/" route.');
    if (!this.byPath.has(url.pathname)) this.log(`No route for location ${url.pathname}; showing "/"`);
    return { key: newKey(), name: route.name, path: url.pathname, query: Object.fromEntries(url.searchParams) };
  }

  private set(stack: PageEntry[]): void {
    // Takes a new array instead of changing the old one: `useSyncExternalStore` compares snapshots
    // by identity and would miss a change made in place.
    this._stack = stack;
    this.notifyListeners();
  }

  pushNamed(name: string, opts: { queryParameters?: Record<string, string> } = {}): void {
    const route = this.byName.get(name);
    if (!route) throw new Error(`No route named ${name}.`);
    // The query is copied, so a later change to the caller's object does not reach the page.
    const entry: PageEntry = { key: newKey(), name, path: route.path, query: { ...(opts.queryParameters ?? {}) } };
    const next = [...this._stack, entry];
    this.log(`push ${locationOf(entry)}`);
    this.history.push(locationOf(entry), next);
    this.set(next);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  pop(): void {
    if (!this.canPop()) return;
    // Counted before the history is asked, so the listener knows the event as the router's own.
    // The stack is shortened here without waiting for it.
    this.pendingBacks++;
    this.history.back();
    this.set(this._stack.slice(0, -1));
  }

  go(location: string): void {
    const entry = this.entryFor(location);
    this.log(`go ${location}`);
    // Pushes rather than replaces: the entry before keeps its saved stack, so the browser's back
    // button can bring that stack back.
    this.history.push(location, [entry]);
    this.set([entry]);
  }
}

export function browserHistory(base = '/'): HistoryPort {
  // For base "/app/", "/app/capone" becomes "/capone". The cut takes the base's closing slash with
  // it, so the slash is put back in front.
  const strip = (p: string) => (base !== '/' && p.startsWith(base) ? `/${p.slice(base.length)}` : p);
  // The reverse of `strip`: base "/app/" loses its closing slash before "/capone" is added, which
  // gives "/app/capone".
  const full = (loc: string) => (base === '/' ? loc : base.replace(/\/$/, '') + loc);
  return {
    initialLocation: strip(window.location.pathname) + window.location.search,
    push(url, stack) {
      // The stack travels in the entry's state, which the browser copies by structured clone, so
      // entries must stay plain data.
      window.history.pushState({ orvanneStack: stack }, '', full(url));
    },
    replace(url, stack) {
      window.history.replaceState({ orvanneStack: stack }, '', full(url));
    },
    back() {
      window.history.back();
    },
    listen(onRestore) {
      const handler = (e: PopStateEvent) => {
        // An entry not written by this router may have no state or a different one. Null tells the
        // router to open the location instead.
        const saved = (e.state as { orvanneStack?: PageEntry[] } | null)?.orvanneStack ?? null;
        onRestore(saved, strip(window.location.pathname) + window.location.search);
      };
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/** A history that only remembers, for tests and for shells without an address bar. */
export function memoryHistory(initialLocation = '/'): HistoryPort & { entries: string[] } {
  const entries: string[] = [initialLocation];
  return {
    entries,
    initialLocation,
    push(url) {
      entries.push(url);
    },
    replace(url) {
      // Overwrites the last entry, so the number of entries stays the same.
      entries[entries.length - 1] = url;
    },
    back() {
      entries.pop();
    },
    listen() {
      // Moves are never reported here: the stack passed to `push` and `replace` is not kept, so
      // there is nothing to restore.
      return () => {};
    },
  };
}

export function createStackRouter(routes: readonly FFRoute[], history: HistoryPort, log: (line: string) => void): Router {
  return new StackRouter(
    routes.map((r) => r.toRoute()),
    history,
    log,
  );
}

const RouterContext = createContext<Router | null>(null);

export interface PageInfo {
  readonly entry: PageEntry;
  readonly params: FFParameters;
  readonly isTop: boolean;
}

const PageContext = createContext<PageInfo | null>(null);

export function useRouter(): Router {
  const r = useContext(RouterContext);
  // The context is null outside `StackNavigator`, so misuse fails at once with a clear message.
  if (!r) throw new Error('useRouter is used outside the router.');
  return r;
}

export function usePage(): PageInfo {
  const p = useContext(PageContext);
  if (!p) throw new Error('usePage is used outside a page.');
  return p;
}

/** Back to the previous screen, or to "/" when there is none. */
export function safePop(router: Router): void {
  if (router.canPop()) router.pop();
  else router.go('/');
}

/**
 * Draws one entry in a layer of its own. A page below the top stays mounted but is hidden, inert
 * and out of the accessibility tree, so it keeps its state without taking focus or clicks.
 */
function Page({ route, entry, isTop, depth }: { route: RouterRoute; entry: PageEntry; isTop: boolean; depth: number }) {
  const state = useMemo<RouterState>(() => ({ location: locationOf(entry), pathParameters: {}, queryParameters: entry.query }), [entry]);
  const { params, page } = route.pageBuilder(state);
  const info = useMemo(() => ({ entry, params, isTop }), [entry, params, isTop]);
  // The bottom page starts as entered. A page above it is first rendered without the class and
  // gets it in an animation frame, so styles have a state to start from.
  const [entered, setEntered] = useState(depth === 0);
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    // Cancels the frame if the page goes before it comes, so no state is set on an unmounted page.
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
      <PageContext.Provider value={info}>{page}</PageContext.Provider>
    </div>
  );
}

/** Renders every page on the stack and shows the top one, so pages below keep their state. */
export function StackNavigator({ router, refresh }: { router: Router; refresh?: { subscribe(l: Listener): () => void; getSplashVisible(): boolean } }) {
  // Both functions are passed unbound, so a router must supply them without relying on `this`. The
  // snapshot must stay the same array until the stack changes.
  const stack = useSyncExternalStore(router.subscribe, router.getStack);
  // The value itself is not used. The subscription renders the navigator again when the splash
  // flag changes, which runs every page's builder again.
  useSyncExternalStore(refresh?.subscribe ?? noSubscribe, refresh?.getSplashVisible ?? alwaysFalse);
  const byName = useMemo(() => new Map(router.routes.map((r) => [r.name, r])), [router]);
  return (
    <RouterContext.Provider value={router}>
      <div className="ff-stack">
        {stack.map((entry, i) => {
          const route = byName.get(entry.name);
          // The entry's key, not its index, ties the component to the page, so a kept entry is not
          // remounted when the stack changes. An entry whose name has no route draws nothing.
          return route ? <Page key={entry.key} route={route} entry={entry} isTop={i === stack.length - 1} depth={i} /> : null;
        })}
      </div>
    </RouterContext.Provider>
  );
}

/**
 * Kept at module level so its identity is stable: a new function on each render would make React
 * subscribe again each time.
 */
const noSubscribe = () => () => {};
const alwaysFalse = () => false;

import type { Listener } from '../change_notifier';
import { HistoryLink, type HistoryPort } from './history_link';
import { locationOf, PageStack, type PageEntry } from './page_stack';
import type { FFRoute, RouterRoute } from './route';

/** What screens ask of the router: push by name, pop, can-pop, go to a location. */
export interface Router {
  readonly routes: readonly RouterRoute[];
  pushNamed(name: string, opts?: { queryParameters?: Record<string, string> }): void;
  pop(): void;
  /** Puts the named page in place of the top one: back leads to the page below, as from the one replaced. */
  replaceNamed(name: string, opts?: { queryParameters?: Record<string, string> }): void;
  /** Back to the nearest page of that route on the stack, or to its location as a new stack. */
  popToNamed(name: string): void;
  canPop(): boolean;
  go(location: string): void;
  subscribe(l: Listener): () => void;
  getStack(): readonly PageEntry[];
}

// Keys stay unique across reloads, which bring back the keys of the pages below.
const loadTag = Math.random().toString(36).slice(2, 8);
let keySeq = 0;
const newKey = () => `p${loadTag}${++keySeq}`;

/**
 * A location's path and query as text, whatever was typed: the fragment is dropped and a
 * trailing slash is ignored. Nothing here throws.
 */
function splitLocation(location: string): { path: string; query: Record<string, string> } {
  const noFragment = location.split('#', 1)[0] ?? '';
  const q = noFragment.indexOf('?');
  const rawPath = q < 0 ? noFragment : noFragment.slice(0, q);
  const path = rawPath.length > 1 ? rawPath.replace(/\/+$/, '') || '/' : rawPath || '/';
  return { path, query: Object.fromEntries(new URLSearchParams(q < 0 ? '' : noFragment.slice(q + 1))) };
}

/** Turns route names and locations into pages; the history link follows the stack. */
class StackRouter implements Router {
  private readonly byName = new Map<string, RouterRoute>();
  private readonly byPath = new Map<string, RouterRoute>();
  private readonly stack: PageStack;

  constructor(
    readonly routes: readonly RouterRoute[],
    port: HistoryPort,
    private readonly log: (line: string) => void,
  ) {
    for (const r of routes) {
      this.byName.set(r.name, r);
      this.byPath.set(r.path, r);
    }
    const opened = this.entryFor(port.initial.location);
    const revive = (saved: PageEntry) => this.revive(saved);
    const restored = HistoryLink.restoredStack(port.initial, revive, opened);
    this.stack = new PageStack(opened);
    if (restored) this.stack.replace(restored.pages);
    // The link listens to the stack and to the history; nothing calls it.
    new HistoryLink(port, this.stack, { revive, entryFor: (location) => this.entryFor(location) }, restored?.pushedOn ?? 0);
  }

  subscribe = (l: Listener): (() => void) => this.stack.subscribe(l);

  getStack = (): readonly PageEntry[] => this.stack.getStack();

  /**
   * A location as a page. One that matches no route shows the page of "/", at "/": an odd
   * path ("//x", which the history would take for another origin) is never written back.
   */
  private entryFor(location: string): PageEntry {
    const { path, query } = splitLocation(location);
    const route = this.byPath.get(path);
    if (route) return { key: newKey(), name: route.name, path, query };
    const home = this.byPath.get('/');
    if (!home) throw new Error('The route table has no "/" route.');
    this.log(`No route for location ${path.length > 80 ? `${path.slice(0, 80)}…` : path}; showing "/"`);
    return { key: newKey(), name: home.name, path: '/', query: {} };
  }

  /** A page saved in the history, if the route table still has it as saved. */
  private revive(saved: PageEntry): PageEntry | null {
    const route = this.byPath.get(saved.path);
    return route && route.name === saved.name ? { key: saved.key, name: saved.name, path: saved.path, query: { ...saved.query } } : null;
  }

  private namedEntry(name: string, opts: { queryParameters?: Record<string, string> }): PageEntry {
    const route = this.byName.get(name);
    if (!route) throw new Error(`No route named ${name}.`);
    return { key: newKey(), name, path: route.path, query: { ...(opts.queryParameters ?? {}) } };
  }

  pushNamed(name: string, opts: { queryParameters?: Record<string, string> } = {}): void {
    const entry = this.namedEntry(name, opts);
    this.log(`push ${locationOf(entry)}`);
    this.stack.push(entry);
  }

  replaceNamed(name: string, opts: { queryParameters?: Record<string, string> } = {}): void {
    const entry = this.namedEntry(name, opts);
    this.log(`replace ${locationOf(entry)}`);
    this.stack.replace([...this.stack.getStack().slice(0, -1), entry]);
  }

  popToNamed(name: string): void {
    const pages = this.stack.getStack();
    const index = pages.findLastIndex((p) => p.name === name);
    if (index < 0) {
      this.go(this.namedEntry(name, {}).path);
      return;
    }
    this.log(`pop to ${name}`);
    this.stack.replace(pages.slice(0, index + 1));
  }

  canPop(): boolean {
    return this.stack.canPop();
  }

  pop(): void {
    this.stack.pop();
  }

  /** A new stack of one page, as a new history entry. */
  go(location: string): void {
    const entry = this.entryFor(location);
    this.log(`go ${locationOf(entry)}`);
    this.stack.replace([entry]);
  }
}

export function createStackRouter(routes: readonly FFRoute[], history: HistoryPort, log: (line: string) => void): Router {
  return new StackRouter(
    routes.map((r) => r.toRoute()),
    history,
    log,
  );
}

/** Back to the previous screen, or to "/" when there is none. */
export function safePop(router: Router): void {
  if (router.canPop()) router.pop();
  else router.go('/');
}

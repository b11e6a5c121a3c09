import type { Listener } from '../change_notifier';
import { HistoryLink, type HistoryPort } from './history_link';
import { locationOf, PageStack, type PageEntry } from './page_stack';
import type { FFRoute, RouterRoute } from './route';

/** What screens ask of the router: push by name, pop, can-pop, go to a location. */
export interface Router {
  readonly routes: readonly RouterRoute[];
  pushNamed(name: string, opts?: { queryParameters?: Record<string, string> }): void;
  pop(): void;
  /** Puts the named page in place of the top one, in the same history entry. */
  replaceNamed(name: string, opts?: { queryParameters?: Record<string, string> }): void;
  /** Back to the nearest page of that route on the stack, or to its location as a new stack. */
  popToNamed(name: string): void;
  canPop(): boolean;
  go(location: string): void;
  subscribe(l: Listener): () => void;
  getStack(): readonly PageEntry[];
}

let keySeq = 0;
const newKey = () => `p${++keySeq}`;

/** Turns route names and locations into pages, and moves them through the history link. */
class StackRouter implements Router {
  private readonly byName = new Map<string, RouterRoute>();
  private readonly byPath = new Map<string, RouterRoute>();
  private readonly stack: PageStack;
  private readonly history: HistoryLink;

  constructor(
    readonly routes: readonly RouterRoute[],
    port: HistoryPort,
    private readonly log: (line: string) => void,
  ) {
    for (const r of routes) {
      this.byName.set(r.name, r);
      this.byPath.set(r.path, r);
    }
    this.stack = new PageStack(this.entryFor(port.initialLocation));
    this.history = new HistoryLink(port, this.stack, (location) => this.entryFor(location));
  }

  subscribe = (l: Listener): (() => void) => this.stack.subscribe(l);

  getStack = (): readonly PageEntry[] => this.stack.getStack();

  /** A location as a page; one that matches no route shows the page of "/". */
  private entryFor(location: string): PageEntry {
    const url = new URL(location, 'http://app.invalid');
    const route = this.byPath.get(url.pathname) ?? this.byPath.get('/');
    if (!route) throw new Error('The route table has no "/" route.');
    if (!this.byPath.has(url.pathname)) this.log(`No route for location ${url.pathname}; showing "/"`);
    return { key: newKey(), name: route.name, path: url.pathname, query: Object.fromEntries(url.searchParams) };
  }

  private namedEntry(name: string, opts: { queryParameters?: Record<string, string> }): PageEntry {
    const route = this.byName.get(name);
    if (!route) throw new Error(`No route named ${name}.`);
    return { key: newKey(), name, path: route.path, query: { ...(opts.queryParameters ?? {}) } };
  }

  pushNamed(name: string, opts: { queryParameters?: Record<string, string> } = {}): void {
    const entry = this.namedEntry(name, opts);
    this.log(`push ${locationOf(entry)}`);
    this.history.push(entry);
  }

  replaceNamed(name: string, opts: { queryParameters?: Record<string, string> } = {}): void {
    const entry = this.namedEntry(name, opts);
    this.log(`replace ${locationOf(entry)}`);
    this.history.replaceTop(entry);
  }

  popToNamed(name: string): void {
    const index = this.stack.getStack().findLastIndex((p) => p.name === name);
    if (index >= 0) {
      this.log(`pop to ${name}`);
      this.history.popTo(index);
    } else {
      this.go(this.namedEntry(name, {}).path);
    }
  }

  canPop(): boolean {
    return this.stack.canPop();
  }

  pop(): void {
    this.history.pop();
  }

  go(location: string): void {
    const entry = this.entryFor(location);
    this.log(`go ${location}`);
    this.history.reset(location, entry);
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

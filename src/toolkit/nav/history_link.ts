import { locationOf, type PageEntry, type PageStack } from './page_stack';

/**
 * The session history as a browser offers it: entries with a state each, moves by a delta
 * that complete later (with a pop event), and pushes that drop the entries ahead.
 */
export interface HistoryPort {
  /** The location opened and the state its entry already carries (after a reload, say). */
  readonly initial: { readonly location: string; readonly state: unknown };
  push(url: string, state: unknown): void;
  replace(url: string, state: unknown): void;
  /** Moves through the history; the pop event of the entry reached follows later. */
  go(delta: number): void;
  /** Told of each entry reached by a move, ours or the user's. */
  listen(onPop: (state: unknown, location: string) => void): () => void;
}

/** What one history entry saves: its stack, and how many entries below it hold that stack's prefixes. */
interface SavedStack {
  readonly orvanneStack: readonly PageEntry[];
  readonly pushedOn: number;
}

function isPageEntry(e: unknown): e is PageEntry {
  if (typeof e !== 'object' || e === null) return false;
  const { key, name, path, query } = e as Record<string, unknown>;
  return (
    typeof key === 'string' &&
    typeof name === 'string' &&
    typeof path === 'string' &&
    typeof query === 'object' &&
    query !== null &&
    Object.values(query).every((v) => typeof v === 'string')
  );
}

/** A saved state read back; anything that is not one of ours (or not whole) is nothing. */
function readSaved(state: unknown): SavedStack | null {
  if (typeof state !== 'object' || state === null) return null;
  const { orvanneStack, pushedOn } = state as Record<string, unknown>;
  if (!Array.isArray(orvanneStack) || orvanneStack.length === 0 || !orvanneStack.every(isPageEntry)) return null;
  const keys = new Set(orvanneStack.map((e) => e.key));
  if (keys.size !== orvanneStack.length) return null;
  const below = typeof pushedOn === 'number' && Number.isInteger(pushedOn) && pushedOn >= 0 ? pushedOn : 0;
  return { orvanneStack, pushedOn: Math.min(below, orvanneStack.length - 1) };
}

const sameKeys = (a: readonly PageEntry[], b: readonly PageEntry[]) => a.length === b.length && a.every((e, i) => e.key === b[i]?.key);

function commonPrefix(a: readonly PageEntry[], b: readonly PageEntry[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n]?.key === b[n]?.key) n++;
  return n;
}

/**
 * Keeps the history in step with the page stack, whatever the order of the stack's changes:
 * each entry saves the stack it shows, pushes add entries, pops go back over entries this
 * app pushed, and the browser's back and forward restore the stack of the entry they reach.
 * A move through the history completes later; changes made meanwhile are caught up with
 * once it has.
 */
export class HistoryLink {
  /** The stack that the current history entry saves. */
  private shown: SavedStack;
  /** A move of ours that has not arrived yet. */
  private moving = false;

  constructor(
    private readonly port: HistoryPort,
    private readonly stack: PageStack,
    private readonly pages: {
      /** Checks a saved page against the route table; nothing for one that no longer fits. */
      revive: (saved: PageEntry) => PageEntry | null;
      /** A location as a new page, for an entry that saved no stack. */
      entryFor: (location: string) => PageEntry;
    },
    /** How many entries below the current one hold prefixes of the stack (after a reload). */
    pushedOn = 0,
  ) {
    this.shown = { orvanneStack: stack.getStack(), pushedOn };
    this.write('replace');
    port.listen((state, location) => this.arrived(state, location));
    stack.subscribe(() => this.follow());
  }

  /**
   * The stack saved in the entry a start lands on, when it is one of ours and ends at the
   * location opened: a reload keeps the pages below the top.
   */
  static restoredStack(
    initial: HistoryPort['initial'],
    revive: (saved: PageEntry) => PageEntry | null,
    opened: PageEntry,
  ): { pages: readonly PageEntry[]; pushedOn: number } | null {
    const saved = readSaved(initial.state);
    const pages = saved && revived(saved, revive);
    const last = pages?.[pages.length - 1];
    if (!saved || !pages || !last || locationOf(last) !== locationOf(opened)) return null;
    return { pages, pushedOn: saved.pushedOn };
  }

  /** Brings the history to the stack; runs after every change of the stack. */
  private follow(): void {
    if (this.moving) return;
    const target = this.stack.getStack();
    const shown = this.shown.orvanneStack;
    if (sameKeys(shown, target)) return;
    const common = commonPrefix(shown, target);
    const back = shown.length - common;
    if (common === 0) {
      // A stack anew: a new entry, with nothing of ours below it.
      this.shown = { orvanneStack: target, pushedOn: 0 };
      this.write('push');
    } else if (back > 0 && back <= this.shown.pushedOn) {
      // The entries below hold the shorter stack: go back to it, and go on from there.
      this.moving = true;
      this.port.go(-back);
    } else if (back > 0) {
      // No entry of ours below holds what is left: this entry takes the new stack.
      this.shown = { orvanneStack: target, pushedOn: 0 };
      this.write('replace');
    } else {
      for (let i = common; i < target.length; i++) {
        this.shown = { orvanneStack: target.slice(0, i + 1), pushedOn: this.shown.pushedOn + 1 };
        this.write('push');
      }
    }
  }

  private arrived(state: unknown, location: string): void {
    const saved = readSaved(state);
    const pages = saved && revived(saved, this.pages.revive);
    if (this.moving) {
      this.moving = false;
      this.shown = saved && pages ? { orvanneStack: pages, pushedOn: saved.pushedOn } : { orvanneStack: [this.pages.entryFor(location)], pushedOn: 0 };
      this.follow();
      return;
    }
    // The user went back or forward: the stack follows the history. Pages still on the
    // restored stack stay mounted, with their state.
    const current = this.stack.getStack();
    const keep = (e: PageEntry) => current.find((s) => s.key === e.key) ?? e;
    if (saved && pages) {
      this.shown = { orvanneStack: pages.map(keep), pushedOn: saved.pushedOn };
    } else {
      this.shown = { orvanneStack: [this.pages.entryFor(location)], pushedOn: 0 };
      this.write('replace');
    }
    this.stack.replace(this.shown.orvanneStack);
  }

  private write(how: 'push' | 'replace'): void {
    const pages = this.shown.orvanneStack;
    const top = pages[pages.length - 1];
    if (!top) throw new Error('A page stack cannot be empty.');
    this.port[how](locationOf(top), this.shown);
  }
}

function revived(saved: SavedStack, revive: (saved: PageEntry) => PageEntry | null): PageEntry[] | null {
  const pages = saved.orvanneStack.map(revive);
  return pages.every((p): p is PageEntry => p !== null) ? pages : null;
}

export function browserHistory(base = '/'): HistoryPort {
  const strip = (p: string) => (base !== '/' && p.startsWith(base) ? `/${p.slice(base.length)}` : p);
  const full = (loc: string) => (base === '/' ? loc : base.replace(/\/$/, '') + loc);
  const here = () => strip(window.location.pathname) + window.location.search;
  return {
    initial: { location: here(), state: window.history.state as unknown },
    push(url, state) {
      window.history.pushState(state, '', full(url));
    },
    replace(url, state) {
      window.history.replaceState(state, '', full(url));
    },
    go(delta) {
      window.history.go(delta);
    },
    listen(onPop) {
      const handler = (e: PopStateEvent) => onPop(e.state, here());
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

export interface MemoryHistory extends HistoryPort {
  /** The entries' locations, oldest first, and which one is shown. */
  readonly entries: readonly string[];
  readonly index: number;
  /** The user's back and forward. */
  userGo(delta: number): void;
  /** The same entries as seen by the page that a reload starts. */
  reload(): MemoryHistory;
}

interface Session {
  items: { url: string; state: unknown }[];
  index: number;
}

/**
 * A session history in memory that behaves as a browser's does: a move completes in a
 * later task, with its pop event. For tests, and for shells without an address bar.
 */
export function memoryHistory(initialLocation = '/'): MemoryHistory {
  return historyOver({ items: [{ url: initialLocation, state: null }], index: 0 });
}

function historyOver(session: Session): MemoryHistory {
  const listeners = new Set<(state: unknown, location: string) => void>();
  const here = session.items[session.index] ?? { url: '/', state: null };
  const move = (delta: number) => {
    setTimeout(() => {
      const to = Math.min(Math.max(session.index + delta, 0), session.items.length - 1);
      const item = session.items[to];
      if (to === session.index || !item) return;
      session.index = to;
      for (const l of listeners) l(structuredClone(item.state), item.url);
    }, 0);
  };
  return {
    get entries() {
      return session.items.map((i) => i.url);
    },
    get index() {
      return session.index;
    },
    initial: { location: here.url, state: structuredClone(here.state) },
    push(url, state) {
      session.items.splice(session.index + 1, session.items.length, { url, state: structuredClone(state) });
      session.index = session.items.length - 1;
    },
    replace(url, state) {
      session.items[session.index] = { url, state: structuredClone(state) };
    },
    go: move,
    userGo: move,
    listen(onPop) {
      listeners.add(onPop);
      return () => listeners.delete(onPop);
    },
    reload() {
      listeners.clear();
      return historyOver(session);
    },
  };
}

import { locationOf, type PageEntry, type PageStack } from './page_stack';

/** Where the stack lives between pages: the browser history, or a list in tests. */
export interface HistoryPort {
  readonly initialLocation: string;
  push(url: string, stack: readonly PageEntry[]): void;
  replace(url: string, stack: readonly PageEntry[]): void;
  /** Goes back one entry, or `steps` entries at once. */
  back(steps?: number): void;
  /** Called with the stack saved in a history entry the user went back or forward to. */
  listen(onRestore: (stack: readonly PageEntry[] | null, location: string) => void): () => void;
}

/**
 * Keeps the history in step with the page stack: each push adds a history entry that saves
 * the stack, a pop goes one entry back, and the browser's back and forward restore the
 * stack saved in the entry they reach.
 */
export class HistoryLink {
  // Our own `back()` calls come back as restores; those are already done.
  private pendingBacks = 0;

  constructor(
    private readonly port: HistoryPort,
    private readonly stack: PageStack,
    /** A location as a new page, for an entry that saved no stack. */
    entryFor: (location: string) => PageEntry,
  ) {
    port.replace(port.initialLocation, stack.getStack());
    port.listen((saved, location) => {
      if (this.pendingBacks > 0) {
        this.pendingBacks--;
        return;
      }
      // Keep the pages that are still on the restored stack mounted, with their state.
      const current = stack.getStack();
      const restored = saved && saved.length > 0 ? saved.map((e) => current.find((s) => s.key === e.key) ?? e) : [entryFor(location)];
      stack.replace(restored);
    });
  }

  push(entry: PageEntry): void {
    this.port.push(locationOf(entry), [...this.stack.getStack(), entry]);
    this.stack.push(entry);
  }

  pop(): void {
    if (!this.stack.canPop()) return;
    this.pendingBacks++;
    this.port.back();
    this.stack.pop();
  }

  /** The top page swapped for another in the same history entry: back still leads to the page below. */
  replaceTop(entry: PageEntry): void {
    const pages = [...this.stack.getStack().slice(0, -1), entry];
    this.port.replace(locationOf(entry), pages);
    this.stack.replace(pages);
  }

  /** Pops the pages above the one at `index` in one step of the history. */
  popTo(index: number): void {
    const pages = this.stack.getStack();
    const steps = pages.length - 1 - index;
    if (index < 0 || steps <= 0) return;
    this.pendingBacks++;
    this.port.back(steps);
    this.stack.replace(pages.slice(0, index + 1));
  }

  /** A new stack of one page, as a new history entry. */
  reset(location: string, entry: PageEntry): void {
    this.port.push(location, [entry]);
    this.stack.replace([entry]);
  }
}

export function browserHistory(base = '/'): HistoryPort {
  const strip = (p: string) => (base !== '/' && p.startsWith(base) ? `/${p.slice(base.length)}` : p);
  const full = (loc: string) => (base === '/' ? loc : base.replace(/\/$/, '') + loc);
  return {
    initialLocation: strip(window.location.pathname) + window.location.search,
    push(url, stack) {
      window.history.pushState({ orvanneStack: stack }, '', full(url));
    },
    replace(url, stack) {
      window.history.replaceState({ orvanneStack: stack }, '', full(url));
    },
    back(steps = 1) {
      window.history.go(-steps);
    },
    listen(onRestore) {
      const handler = (e: PopStateEvent) => {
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
      entries[entries.length - 1] = url;
    },
    back(steps = 1) {
      entries.splice(-steps);
    },
    listen() {
      return () => {};
    },
  };
}

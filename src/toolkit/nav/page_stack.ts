import { ChangeNotifier } from '../change_notifier';

/** One page on the stack: which route, at which location, under a key of its own. */
export interface PageEntry {
  readonly key: string;
  readonly name: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

/** The address of a page: "/capone?filosofoid=12". */
export function locationOf(entry: Pick<PageEntry, 'path' | 'query'>): string {
  const q = new URLSearchParams(entry.query).toString();
  return q ? `${entry.path}?${q}` : entry.path;
}

/** The pages, bottom first. Never empty; every change notifies. */
export class PageStack extends ChangeNotifier {
  private pages: readonly PageEntry[];

  constructor(first: PageEntry) {
    super();
    this.pages = [first];
  }

  /** For `useSyncExternalStore`: a new array after every change. */
  getStack = (): readonly PageEntry[] => this.pages;

  canPop(): boolean {
    return this.pages.length > 1;
  }

  push(entry: PageEntry): void {
    this.set([...this.pages, entry]);
  }

  pop(): void {
    if (this.canPop()) this.set(this.pages.slice(0, -1));
  }

  /** The whole stack at once: a location opened anew, or one restored from the history. */
  replace(pages: readonly PageEntry[]): void {
    if (pages.length === 0) throw new Error('A page stack cannot be empty.');
    this.set(pages);
  }

  private set(pages: readonly PageEntry[]): void {
    this.pages = pages;
    this.notifyListeners();
  }
}

import { createContext, useContext, useSyncExternalStore } from 'react';
import type { PageKeep } from './page_keep';

/** What a page knows of its place on the stack. */
export interface PageScope {
  readonly key: string;
  /** Only the top page is seen; the pages below keep their state but do no work. */
  readonly isTop: boolean;
  /** On top and past its entrance: what it draws is on the screen. Taken as `isTop` when absent. */
  readonly seen?: boolean;
  /** What the page keeps while it is on the stack, rendered or not. */
  readonly keep?: PageKeep;
  /**
   * Holds a page that is coming in until its first content is there, so that it enters with
   * it; the returned function lets go. Absent where there is no entrance to hold.
   */
  readonly holdEntrance?: () => () => void;
}

// Outside the navigator (a screen drawn alone in a test) a screen counts as the one shown.
export const PageContext = createContext<PageScope>({ key: '', isTop: true });

export function usePageIsTop(): boolean {
  return useContext(PageContext).isTop;
}

/** Whether what the page draws is on the screen now. */
export function usePageIsSeen(): boolean {
  const scope = useContext(PageContext);
  return scope.seen ?? scope.isTop;
}

/**
 * Follows a store as `useSyncExternalStore` does, but only while the calling page is on top:
 * a page below is not redrawn by the store's changes, and reads it as it is when back on top.
 */
export function useStoreOnTop<T>(subscribe: (listener: () => void) => () => void, getSnapshot: () => T): void {
  const onTop = usePageIsTop();
  useSyncExternalStore(onTop ? subscribe : noSubscribe, onTop ? getSnapshot : belowTop, onTop ? getSnapshot : belowTop);
}

const noSubscribe = () => () => {};
const belowTop = () => undefined;

import { createContext, useContext } from 'react';

/** What a page knows of its place on the stack. */
export interface PageScope {
  readonly key: string;
  /** Only the top page is seen; the pages below keep their state but do no work. */
  readonly isTop: boolean;
}

// Outside the navigator (a screen drawn alone in a test) a screen counts as the one shown.
export const PageContext = createContext<PageScope>({ key: '', isTop: true });

export function usePageIsTop(): boolean {
  return useContext(PageContext).isTop;
}

import { useEffect, useState, type RefObject } from 'react';
import type { Volume } from '../shared/volumes';
import { forgetSearchWords, searchWordsFor } from './search_handoff';

const kScrollKeys = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'Home', 'End', ' ']);

/**
 * The search words a reader opened from a search shows marked, until the reader scrolls on
 * by hand (the reader's own scrolling to the first match does not count).
 */
export function useSearchWords(
  readerRoute: Volume['readerRoute'],
  id: number | undefined,
  lang: string,
  page: RefObject<HTMLElement | null>,
): readonly string[] | undefined {
  const [words, setWords] = useState(() => searchWordsFor(readerRoute, id, lang));

  useEffect(() => {
    if (words) forgetSearchWords(words);
  }, [words]);

  useEffect(() => {
    const el = page.current;
    if (!words || !el) return;
    const clear = () => setWords(undefined);
    const onKey = (e: KeyboardEvent) => {
      if (kScrollKeys.has(e.key)) clear();
    };
    el.addEventListener('wheel', clear, { passive: true });
    el.addEventListener('touchmove', clear, { passive: true });
    el.addEventListener('keydown', onKey);
    return () => {
      el.removeEventListener('wheel', clear);
      el.removeEventListener('touchmove', clear);
      el.removeEventListener('keydown', onKey);
    };
  }, [words, page]);

  return words;
}

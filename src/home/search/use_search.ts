import { useEffect, useRef, useState } from 'react';
import type { SearchResultRow } from '../../backend/sqlite/queries/sqlite_row';
import { searchTerms } from '../../backend/sqlite/queries/search_text';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { platform } from '../../platform';

/** What the search page shows for the text typed so far. */
export type SearchView =
  /** Nothing typed that is a word. */
  | { kind: 'empty' }
  /** The first search for these words has not answered yet. */
  | { kind: 'searching' }
  | { kind: 'results'; rows: readonly SearchResultRow[]; terms: readonly string[] };

/**
 * Waits for the typing to pause this long before searching.
 * @public (the bench reads it, beside the keystroke-to-paint time it is part of)
 */
export const kSearchDebounceMs = 120;

/**
 * Searches as the reader types: after a short pause, and only the newest search counts, so
 * a slow answer to older words never replaces a newer one. Earlier results stay while the
 * next search runs; a search that fails leaves them and goes to the debug log.
 */
export function useSearch(lang: string, text: string): SearchView {
  const [view, setView] = useState<SearchView>({ kind: 'empty' });
  const seq = useRef(0);

  useEffect(() => {
    const mine = ++seq.current;
    const terms = searchTerms(text);
    if (terms.length === 0) {
      setView({ kind: 'empty' });
      return;
    }
    setView((v) => (v.kind === 'results' ? v : { kind: 'searching' }));
    const timer = setTimeout(() => {
      SQLiteManager.instance.searchBook(lang, text).then(
        (rows) => {
          if (mine === seq.current) setView({ kind: 'results', rows, terms });
        },
        (e: unknown) => platform().log.log(`A search failed: ${e instanceof Error ? e.message : String(e)}`),
      );
    }, kSearchDebounceMs);
    return () => clearTimeout(timer);
  }, [lang, text]);

  return view;
}

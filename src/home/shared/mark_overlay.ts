import { useCallback, useReducer, useRef } from 'react';
import { issueUpdate } from './build_query';

interface Pending {
  readonly fav: number | undefined;
  /** Queries issued before the update; a result of a later one has the update in it. */
  readonly after: number;
}

export interface MarkOverlay {
  /** The mark to draw: one just tapped until a result that follows its update, else the row's. */
  favOf(id: number | undefined, fav: number | undefined): number | undefined;
  /**
   * Draws `fav` for the chapter at once and starts its update. The screen's rebuild query
   * confirms it; a failed update puts the mark back.
   */
  set(id: number | undefined, fav: number | undefined, update: () => Promise<unknown>): void;
}

/**
 * The marks tapped on a screen, drawn before the query that confirms them comes back.
 * `shownSeq` is the query whose rows are drawn (`BuildQueryResult.seq`, or that of rows drawn
 * later), `issued` the query hook's count of queries issued.
 */
export function useMarkOverlay(shownSeq: number, issued: () => number): MarkOverlay {
  const pending = useRef(new Map<number, Pending>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const favOf = useCallback(
    (id: number | undefined, fav: number | undefined) => {
      const p = id === undefined ? undefined : pending.current.get(id);
      return p && shownSeq <= p.after ? p.fav : fav;
    },
    [shownSeq],
  );

  const set = useCallback(
    (id: number | undefined, fav: number | undefined, update: () => Promise<unknown>) => {
      // A row without an id matches nothing: its mark stays as the database has it.
      if (id === undefined) {
        issueUpdate(update);
        return;
      }
      for (const [k, p] of pending.current) if (shownSeq > p.after) pending.current.delete(k);
      const mine: Pending = { fav, after: issued() };
      pending.current.set(id, mine);
      redraw();
      issueUpdate(update, () => {
        if (pending.current.get(id) !== mine) return;
        pending.current.delete(id);
        redraw();
      });
    },
    [shownSeq, issued],
  );

  return { favOf, set };
}

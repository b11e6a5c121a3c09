import type { Router } from '../../toolkit/nav/router';
import { openChapter } from '../shared/screen_actions';
import type { Volume } from '../shared/volumes';

/** The words a search result was found by, for the reader it opens. */
interface Handoff {
  readonly readerRoute: Volume['readerRoute'];
  readonly id: number;
  readonly lang: string;
  readonly terms: readonly string[];
}

let pending: Handoff | undefined;

/** Opens a found chapter in its reader, which then shows where the words are. */
export function openSearchResult(router: Router, volume: Volume, id: number, lang: string, terms: readonly string[]): void {
  pending = { readerRoute: volume.readerRoute, id, lang, terms };
  openChapter(router, volume, id);
}

/**
 * The words for the reader of this chapter, when a search has just opened it. Reading does
 * not use them up (a render may run twice); `forgetSearchWords` does, once the reader has them.
 */
export function searchWordsFor(readerRoute: Volume['readerRoute'], id: number | undefined, lang: string): readonly string[] | undefined {
  const p = pending;
  return p && p.readerRoute === readerRoute && p.id === id && p.lang === lang ? p.terms : undefined;
}

export function forgetSearchWords(terms: readonly string[]): void {
  if (pending?.terms === terms) pending = undefined;
}

import { useLayoutEffect, useMemo, useRef, type ReactElement, type RefObject } from 'react';
import { FFReadingState, type ChapterRef } from '../../reading_state';
import type { Router } from '../../toolkit/nav/router';
import type { ArgbColor } from '../../toolkit/theme';
import { useSearchWords } from '../search/reader_search_words';
import { wordMatches } from '../search/word_matches';
import type { ChapterPlace } from './chapter_sequence';
import { chapterParagraphs } from './chapter_paragraphs';
import { ListenBar, ListenButton } from './listen_control';
import { useReaderListening } from './reader_listening';
import type { TextDecorations } from './reader_text';
import type { ChapterContentItem, Volume } from './volumes';

export interface ReaderAdditions {
  /** On the reader page's root, where a reader's own scrolling is heard. */
  readonly pageRef: RefObject<HTMLElement | null>;
  /** At the start of the action row. */
  readonly listenButton: ReactElement;
  /** Over the page while a chapter is read aloud. */
  readonly listenBar: ReactElement;
  /** What the body shows: the paragraph being read, the search words. */
  readonly decorations: TextDecorations;
}

export interface ReaderAdditionsProps {
  volume: Volume;
  filosofoid: number | undefined;
  row: ChapterContentItem;
  lang: string;
  /** The chapter whose reading place the page keeps, if it keeps one. */
  chapter: ChapterRef | undefined;
  /** Where reading aloud goes on to, once it is known. */
  next: ChapterPlace | undefined;
  router: Router;
  /** The page's text colour in the reading theme. */
  color: ArgbColor;
}

/**
 * Where a page opened from a search starts: the paragraph of the first match, or a little
 * before the match in a long one, as a fraction of the text (as reading places are kept).
 */
function placeOfFirstMatch(text: string, words: readonly string[]): number | undefined {
  const first = wordMatches(text, words)[0];
  if (!first || text.length === 0) return undefined;
  const paragraph = chapterParagraphs(text).find((p) => p.end > first.start);
  const from = paragraph && first.start - paragraph.start <= 200 ? paragraph.start : Math.max(0, first.start - 120);
  return from / text.length;
}

/**
 * Reading aloud and the words of the search that opened the page, for one reader page. Call
 * it before the page applies its reading place: opened from a search, the page starts at the
 * first match instead of where it was left.
 */
export function useReaderAdditions({ volume, filosofoid, row, lang, chapter, next, router, color }: ReaderAdditionsProps): ReaderAdditions {
  const pageRef = useRef<HTMLElement>(null);
  const marks = useSearchWords(volume.readerRoute, filosofoid, lang, pageRef);
  const opening = useRef(marks);
  const contenido = row.contenido;
  useLayoutEffect(() => {
    const words = opening.current;
    opening.current = undefined;
    if (!words || !chapter) return;
    const place = placeOfFirstMatch(contenido, words);
    if (place !== undefined) FFReadingState().setPlaceIn(lang, chapter, { place, percent: Math.floor(place * 100) });
  }, [chapter, contenido, lang]);

  const listening = useReaderListening(volume, filosofoid, row, lang, next, router);
  const { status, paragraph } = listening.state;
  const reading = status === 'playing' || status === 'paused' ? paragraph : null;
  // One object while nothing changes, so that the memoised body is not drawn again.
  const decorations = useMemo(() => ({ reading, marks }), [reading, marks]);
  return {
    pageRef,
    listenButton: <ListenButton listening={listening} lang={lang} color={color} />,
    listenBar: <ListenBar listening={listening} />,
    decorations,
  };
}

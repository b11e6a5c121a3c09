import { useMemo, useRef, type ReactElement, type RefObject } from 'react';
import { useSearchWords } from '../search/reader_search_words';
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

/** Reading aloud and the words of the search that opened the page, for one reader page. */
export function useReaderAdditions(volume: Volume, filosofoid: number | undefined, row: ChapterContentItem, lang: string): ReaderAdditions {
  const pageRef = useRef<HTMLElement>(null);
  const marks = useSearchWords(volume.readerRoute, filosofoid, lang, pageRef);
  const listening = useReaderListening(volume, filosofoid, row, lang);
  const { status, paragraph } = listening.state;
  const reading = status === 'playing' || status === 'paused' ? paragraph : null;
  // One object while nothing changes, so that the memoised body is not drawn again.
  const decorations = useMemo(() => ({ reading, marks }), [reading, marks]);
  return {
    pageRef,
    listenButton: <ListenButton listening={listening} lang={lang} />,
    listenBar: <ListenBar listening={listening} />,
    decorations,
  };
}

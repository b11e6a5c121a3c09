import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isLanguageCode } from '../../languages';
import { platform } from '../../platform';
import { usePageIsTop } from '../../toolkit/nav/page_context';
import type { Router } from '../../toolkit/nav/router';
import { moveToChapter } from './chapter_end';
import type { ChapterPlace } from './chapter_sequence';
import { ReadAloudController, type ListenState } from './read_aloud';
import type { ChapterContentItem, Volume } from './volumes';

// Reading goes on into the next chapter of the book: the reader that finished moves on to the
// next one, as its "next chapter" does, and leaves word for it to start reading as soon as it
// has its text.
let goOnAt: { readerRoute: Volume['readerRoute']; id: number; lang: string } | undefined;

export interface ReaderListening {
  /** False until the page has its reader of this chapter. */
  readonly ready: boolean;
  readonly state: ListenState;
  play(): void;
  pause(): void;
  resume(): void;
  stop(): void;
}

const kIdle: ListenState = { status: 'idle', paragraph: null };
const noSubscribe = () => () => {};

/**
 * Reading one reader page aloud. It stops when the page is no longer the one shown and when
 * the app goes out of sight; at the end of the chapter it goes on to `next`, when there is one.
 */
export function useReaderListening(
  volume: Volume,
  filosofoid: number | undefined,
  row: ChapterContentItem,
  lang: string,
  next: ChapterPlace | undefined,
  router: Router,
): ReaderListening {
  const onTop = usePageIsTop();
  // Read when the chapter ends, so that the neighbours arriving later do not start a new reading.
  const nextRef = useRef(next);
  useEffect(() => {
    nextRef.current = next;
  });
  const [controller, setController] = useState<ReadAloudController | null>(null);
  const { capitulo, subtitulo, contenido } = row;

  useEffect(() => {
    if (!isLanguageCode(lang)) return;
    const { speech, log } = platform();
    const onFinished = () => {
      // The book's last chapter ends the reading.
      const to = nextRef.current;
      if (!to) return;
      goOnAt = { readerRoute: to.volume.readerRoute, id: to.id, lang };
      moveToChapter(router, to);
    };
    const c = new ReadAloudController(speech, { lang, capitulo, subtitulo, contenido }, onFinished, (line) => log.log(line));
    setController(c);
    const word = goOnAt;
    if (word && word.readerRoute === volume.readerRoute && word.id === filosofoid && word.lang === lang) {
      void c.play();
      // Used up once this commit is over: a development double-mount sees it twice.
      queueMicrotask(() => {
        if (goOnAt === word) goOnAt = undefined;
      });
    }
    const stopWhenHidden = platform().visibility.onHidden(() => c.stop());
    return () => {
      stopWhenHidden();
      c.dispose();
    };
  }, [volume, filosofoid, lang, capitulo, subtitulo, contenido, router]);

  useEffect(() => {
    if (!onTop) controller?.stop();
  }, [onTop, controller]);

  const state = useSyncExternalStore(controller?.subscribe ?? noSubscribe, controller?.getState ?? (() => kIdle));
  return {
    ready: controller !== null,
    state,
    play: () => void controller?.play(),
    pause: () => controller?.pause(),
    resume: () => void controller?.resume(),
    stop: () => controller?.stop(),
  };
}

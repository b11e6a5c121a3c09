import { useEffect, useState, useSyncExternalStore } from 'react';
import { isLanguageCode } from '../../languages';
import { platform } from '../../platform';
import { usePageIsTop } from '../../toolkit/nav/page_context';
import { useRouter } from '../../toolkit/nav/stack_navigator';
import { ReadAloudController, type ListenState } from './read_aloud';
import { openChapter } from './screen_actions';
import type { ChapterContentItem, Volume } from './volumes';

// Reading goes on into the next chapter of the volume: the reader that finished opens the
// next one and leaves word for it to start reading as soon as it has its text.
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
 * the app goes out of sight; at the end of the chapter it goes on to the next one.
 */
export function useReaderListening(volume: Volume, filosofoid: number | undefined, row: ChapterContentItem, lang: string): ReaderListening {
  const router = useRouter();
  const onTop = usePageIsTop();
  const [controller, setController] = useState<ReadAloudController | null>(null);
  const { capitulo, subtitulo, contenido } = row;

  useEffect(() => {
    if (!isLanguageCode(lang)) return;
    const { speech, log } = platform();
    const next = filosofoid === undefined ? undefined : filosofoid + 1;
    const onFinished = () => {
      if (next === undefined) return;
      // The last chapter of a volume ends the reading.
      volume.content(lang, next).then(
        (rows) => {
          if (rows.length === 0) return;
          goOnAt = { readerRoute: volume.readerRoute, id: next, lang };
          openChapter(router, volume, next);
        },
        (e: unknown) => log.log(`The next chapter could not be read: ${e instanceof Error ? e.message : String(e)}`),
      );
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

import { useLayoutEffect, useMemo, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';
import { wordMatches } from '../search/word_matches';
import { chapterParagraphs } from './chapter_paragraphs';

export interface TextDecorations {
  /** The body paragraph being read aloud, or null. */
  readonly reading: number | null;
  /** Search words to mark wherever they occur, or undefined. */
  readonly marks: readonly string[] | undefined;
}

/**
 * The chapter body as paragraphs that can be told apart, with the search words marked. Laid
 * out exactly as the plain text, with the same characters: the gaps between paragraphs are the
 * body's own, so that a reading place (an offset in the text) means the same passage.
 */
function useDecoratedBody(text: string, { reading, marks }: TextDecorations, decorated: boolean): ReactNode[] {
  // Nothing to build while the plain text is shown, as it is for most openings.
  const paragraphs = useMemo(() => (decorated ? chapterParagraphs(text) : []), [text, decorated]);
  const matches = useMemo(() => (decorated ? wordMatches(text, marks ?? []) : []), [text, marks, decorated]);
  return useMemo(() => {
    const nodes: ReactNode[] = [];
    if (!decorated) return nodes;
    let at = 0;
    let m = 0;
    paragraphs.forEach((p, i) => {
      if (p.start > at) nodes.push(text.slice(at, p.start));
      const inside: ReactNode[] = [];
      let from = p.start;
      for (; m < matches.length && matches[m]!.start < p.end; m++) {
        const { start, end } = matches[m]!;
        if (start > from) inside.push(text.slice(from, start));
        inside.push(<mark key={start}>{text.slice(start, end)}</mark>);
        from = end;
      }
      if (from < p.end) inside.push(text.slice(from, p.end));
      nodes.push(
        <span key={i} data-paragraph={i} className={reading === i ? 'orv-reading' : undefined}>
          {inside}
        </span>,
      );
      at = p.end;
    });
    if (at < text.length) nodes.push(text.slice(at));
    return nodes;
  }, [text, paragraphs, matches, reading, decorated]);
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  const scroller = el.closest<HTMLElement>('.orv-scroll');
  // A document without layout (the component tests') cannot scroll.
  return scroller && typeof scroller.scrollTo === 'function' ? scroller : null;
}

/** Where `el` sits inside `scroller`, from the top of its content. */
function offsetIn(scroller: HTMLElement, el: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

const kReadingBarRoom = 96;

/** Keeps the paragraph being read in view: when it starts outside the visible part, it is brought up. */
function useKeepReadingInView(body: RefObject<HTMLElement | null>, reading: number | null): void {
  useLayoutEffect(() => {
    const p = body.current;
    if (reading === null || !p) return;
    const el = p.querySelector<HTMLElement>(`[data-paragraph="${reading}"]`);
    const scroller = scrollerOf(p);
    if (!el || !scroller) return;
    const top = offsetIn(scroller, el);
    const bottom = top + el.getBoundingClientRect().height;
    const seen = scroller.scrollTop;
    const height = scroller.clientHeight;
    // The reading bar covers the foot of the page.
    const seenTo = seen + height - kReadingBarRoom;
    if (top < seen + 24 || (bottom > seenTo && top > seen + height * 0.2)) {
      scroller.scrollTo({ top: Math.max(0, top - height * 0.2), behavior: 'smooth' });
    }
  }, [body, reading]);
}

/** The chapter body's paragraph element: the plain text, or with what is read and found shown in it. */
export function ReaderBody({
  text,
  style,
  textRef,
  decorations,
}: {
  text: string;
  style: CSSProperties;
  textRef: RefObject<HTMLParagraphElement | null>;
  decorations: TextDecorations;
}): ReactElement {
  const decorated = decorations.reading !== null || decorations.marks !== undefined;
  const nodes = useDecoratedBody(text, decorations, decorated);
  useKeepReadingInView(textRef, decorations.reading);
  return (
    <p ref={textRef} className="orv-chapter-text" style={style}>
      {decorated ? nodes : text}
    </p>
  );
}

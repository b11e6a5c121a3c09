import { useLayoutEffect, type RefObject } from 'react';
import { FFReadingState, type ChapterRef, type ReadingPlace } from '../../reading_state';

/*
 * A place in a chapter is the character at the top of the view, as a fraction of the text,
 * so that it names the same passage at any font size or line spacing: 0 while the text's
 * start is still in view, 1 once its end is. Beside it goes how far the view has come through
 * the text, which is what a reader means by "how far": that one depends on the font size, so
 * it is only shown, never used to find the passage again.
 */

interface TextPoint {
  node: Text;
  offset: number;
}

function textNodes(root: Element): { nodes: Text[]; length: number } {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  let length = 0;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    nodes.push(n as Text);
    length += (n as Text).length;
  }
  return { nodes, length };
}

function pointAt(nodes: readonly Text[], offset: number): TextPoint | undefined {
  let rest = offset;
  for (const node of nodes) {
    if (rest < node.length) return { node, offset: rest };
    rest -= node.length;
  }
  return undefined;
}

/** The box of the first drawn character from `offset` on; line breaks and folded spaces have none. */
function charBox(root: Element, nodes: readonly Text[], length: number, offset: number): DOMRect | undefined {
  const range = root.ownerDocument.createRange();
  for (let i = offset; i < Math.min(length, offset + 8); i++) {
    const p = pointAt(nodes, i);
    if (!p) return undefined;
    range.setStart(p.node, p.offset);
    range.setEnd(p.node, p.offset + 1);
    const box = range.getBoundingClientRect();
    if (box.height > 0) return box;
  }
  return undefined;
}

function canMeasure(el: Element): boolean {
  return typeof el.ownerDocument.createRange().getBoundingClientRect === 'function';
}

/** Where the view stands in the text, from 0 to 1; undefined where nothing can be measured. */
function readingFraction(scroller: HTMLElement, text: HTMLElement): number | undefined {
  if (!canMeasure(text)) return undefined;
  const view = scroller.getBoundingClientRect();
  const box = text.getBoundingClientRect();
  if (box.height === 0) return undefined;
  if (box.bottom <= view.bottom + 1) return 1;
  if (box.top >= view.top) return 0;
  const { nodes, length } = textNodes(text);
  if (length === 0) return 0;
  // The first character at least half of whose line is below the view's top edge.
  let lo = 0;
  let hi = length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const b = charBox(text, nodes, length, mid);
    if (b && (b.top + b.bottom) / 2 > view.top) hi = mid;
    else lo = mid + 1;
  }
  return lo / length;
}

/** How far the view has come through the text, in whole percent: 100 once its end is in view. */
function percentThrough(scroller: HTMLElement, text: HTMLElement): number {
  const view = scroller.getBoundingClientRect();
  const box = text.getBoundingClientRect();
  const range = box.height - view.height;
  if (box.bottom <= view.bottom + 1 || range <= 0) return 100;
  return Math.floor(Math.min(1, Math.max(0, (view.top - box.top) / range)) * 100);
}

/** The scroll offset that puts the passage at `fraction` at the top of the view. */
function scrollTopFor(scroller: HTMLElement, text: HTMLElement, fraction: number): number | undefined {
  if (fraction <= 0) return 0;
  if (fraction >= 1) return scroller.scrollHeight - scroller.clientHeight;
  if (!canMeasure(text)) return undefined;
  const { nodes, length } = textNodes(text);
  const b = charBox(text, nodes, length, Math.min(length - 1, Math.round(fraction * length)));
  if (!b) return undefined;
  return scroller.scrollTop + (b.top - scroller.getBoundingClientRect().top);
}

const kSaveAfterMs = 250;

/**
 * Reopens a chapter where it was left and remembers where the reader is. The passage stays at
 * the top while the text reflows (fonts arriving, a new font size or line spacing).
 */
export function useReadingPosition(
  scrollRef: RefObject<HTMLElement | null>,
  textRef: RefObject<HTMLElement | null>,
  lang: string,
  ref: ChapterRef | undefined,
): void {
  const volume = ref?.volume;
  const id = ref?.id;
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const text = textRef.current;
    if (!scroller || !text || volume === undefined || id === undefined) return;
    const chapter: ChapterRef = { volume, id };
    const state = FFReadingState();
    const stored = state.placeIn(lang, chapter);
    // A chapter read to its end opens at its start: opening it again is reading it again.
    let at: ReadingPlace = stored && stored.place < 1 ? stored : { place: 0, percent: 0 };
    // A scroll event at the offset we set ourselves is not the reader moving.
    let ownTop: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The text's height when the anchor was last taken or kept: a scroll that comes with a new
    // height is the reflow moving the view, not the reader.
    let laidOut = text.offsetHeight;

    const keep = () => {
      laidOut = text.offsetHeight;
      const top = scrollTopFor(scroller, text, at.place);
      if (top === undefined) return;
      ownTop = Math.max(0, Math.min(top, scroller.scrollHeight - scroller.clientHeight));
      scroller.scrollTop = ownTop;
    };
    const measure = () => {
      const place = readingFraction(scroller, text);
      if (place !== undefined) at = { place, percent: percentThrough(scroller, text) };
    };
    const write = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      state.setPlaceIn(lang, chapter, at);
    };
    const onScroll = () => {
      if (ownTop !== undefined && Math.abs(scroller.scrollTop - ownTop) < 2) return;
      if (text.offsetHeight !== laidOut) {
        keep();
        return;
      }
      ownTop = undefined;
      // Measured at once, so that a reflow right after keeps this passage and not an older one.
      measure();
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(write, kSaveAfterMs);
    };
    const onHide = () => {
      if (document.visibilityState === 'hidden') write();
    };

    // The stored place holds until the reader scrolls: until then the page may still be growing
    // (the chapter's end arrives later), and a place measured now could be one the view cannot reach yet.
    keep();
    write();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', write);
    // The text reflows when its fonts arrive or its size or spacing changes; what is above it
    // (the header) can change height too.
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(keep) : undefined;
    resizes?.observe(text);
    if (text.parentElement) resizes?.observe(text.parentElement);
    return () => {
      if (timer !== undefined) write();
      scroller.removeEventListener('scroll', onScroll);
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', write);
      resizes?.disconnect();
    };
  }, [scrollRef, textRef, lang, volume, id]);
}

import type { ReactElement } from 'react';
import { kMarkEnd, kMarkStart } from '../../backend/sqlite/queries/search_text';

/** The pieces of a text whose matched words sit between the mark characters. */
function markedPieces(text: string): { text: string; mark: boolean }[] {
  const pieces: { text: string; mark: boolean }[] = [];
  let mark = false;
  let run = '';
  const flush = () => {
    if (run) pieces.push({ text: run, mark });
    run = '';
  };
  for (const c of text) {
    if (c === kMarkStart || c === kMarkEnd) {
      flush();
      mark = c === kMarkStart;
    } else run += c;
  }
  flush();
  return pieces;
}

/** A title or passage from the search with its matched words highlighted. */
export function MarkedText({ text }: { text: string }): ReactElement {
  return (
    <>
      {markedPieces(text).map((p, i) => (p.mark ? <mark key={i}>{p.text}</mark> : <span key={i}>{p.text}</span>))}
    </>
  );
}

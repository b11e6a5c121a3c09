/** One paragraph of a chapter's body, with where it sits in the body's text. */
export interface Paragraph {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** The body's paragraphs: the runs of text between empty lines, as the book's sources lay them out. */
export function chapterParagraphs(body: string): Paragraph[] {
  const paragraphs: Paragraph[] = [];
  const gap = /\n\s*\n/g;
  let start = 0;
  const add = (end: number) => {
    const raw = body.slice(start, end);
    const lead = raw.length - raw.trimStart().length;
    const text = raw.trim();
    if (text) paragraphs.push({ text, start: start + lead, end: start + lead + text.length });
  };
  for (let m = gap.exec(body); m; m = gap.exec(body)) {
    add(m.index);
    start = m.index + m[0].length;
  }
  add(body.length);
  return paragraphs;
}

/** A paragraph cut into sentences, so that each utterance stays short and a pause loses little. */
export function sentencesOf(text: string, lang: string): string[] {
  if (typeof Intl.Segmenter === 'function') {
    const out = [...new Intl.Segmenter(lang, { granularity: 'sentence' }).segment(text)].map((s) => s.segment.trim()).filter(Boolean);
    if (out.length > 0) return out;
  }
  return text.match(/[^.!?…]+[.!?…]*["»”’)]*\s*/gu)?.map((s) => s.trim()).filter(Boolean) ?? [text];
}

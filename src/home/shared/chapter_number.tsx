import type { CSSProperties, ReactElement } from 'react';
import { readingTexts } from '../../toolkit/accessible_names';
import { useFFLocalizations } from '../../toolkit/internationalization';
import './shared.css';
import './chapter_aids.css';

const kNumerals: readonly [number, string][] = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

/** 21 → "XXI"; whole numbers from 1 to 3999. */
export function romanNumeral(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 3999) throw new RangeError(`${n} has no Roman numeral.`);
  let rest = n;
  let out = '';
  for (const [value, letters] of kNumerals) {
    while (rest >= value) {
      out += letters;
      rest -= value;
    }
  }
  return out;
}

/** The book's own way of citing a chapter, as its description does: "I, xxi". */
export function chapterNumberText(volume: 1 | 2, position: number): string {
  return `${romanNumeral(volume)}, ${romanNumeral(position).toLowerCase()}`;
}

export interface ChapterNumberProps {
  volume: 1 | 2;
  /** The chapter's place in its volume, from 1. */
  position: number;
  className?: string;
  style?: CSSProperties;
}

/** The number as the book writes it, spoken as words ("Book I, chapter 21") to a screen reader. */
export function ChapterNumber({ volume, position, className, style }: ChapterNumberProps): ReactElement {
  const language = useFFLocalizations().locale.languageCode;
  return (
    <span className={className ? `orv-chapter-number ${className}` : 'orv-chapter-number'} style={style} data-chapter-number={chapterNumberText(volume, position)}>
      <span aria-hidden="true">{chapterNumberText(volume, position)}</span>
      <span className="orv-visually-hidden">{readingTexts(language).chapterName(romanNumeral(volume), position)}</span>
    </span>
  );
}

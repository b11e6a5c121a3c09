import { memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { ActionTriggerGroup, type AnimationInfo } from '../../toolkit/animations';
import { override, textStyleToCss, useFFTheme } from '../../toolkit/theme';
import { ChapterCard } from './chapter_card';
import { ChapterNumber } from './chapter_number';
import { FavoriteMark } from './favorite_mark';
import type { ChapterListItem } from './volumes';
import './shared.css';

export interface ChapterRowsProps {
  rows: readonly ChapterListItem[];
  /** Names the list in the page (`data-list`). */
  list: string;
  /** The content language of the titles. */
  lang: string;
  /** The volume, and each row's place in it (none where it is not known yet), for the number on the card. */
  volume: 1 | 2;
  positionOf: (row: ChapterListItem, index: number) => number | undefined;
  /** The mark to draw for a row; a screen draws the marks just tapped before they are stored. */
  favOf: (row: ChapterListItem) => number | undefined;
  onOpen: (row: ChapterListItem) => void;
  onMark: (row: ChapterListItem) => void;
  onRemove: (row: ChapterListItem) => void;
  /** The screen's spin, which turns every unmarked mark of the list at once. */
  spin?: AnimationInfo;
  /** More of the list, or a newer result, is still being drawn. */
  busy?: boolean;
  className?: string;
}

/** Keeps a function's identity while it always calls the newest one given. */
function useSteady<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * A list's chapter cards, one per row in query order. The card-title style is set once on
 * the list and inherited; a card is drawn again only when its own row or mark changes.
 */
export function ChapterRows({ rows, list, lang, volume, positionOf, favOf, onOpen, onMark, onRemove, spin, busy, className }: ChapterRowsProps): ReactElement {
  const theme = useFFTheme();
  const titleStyle = useMemo(
    () => textStyleToCss(override(theme.bodyMedium, { fontFamily: 'Open Sans', color: theme.primaryBackground, fontSize: 22, fontWeight: 600 })),
    [theme],
  );
  const open = useSteady(onOpen);
  const mark = useSteady(onMark);
  const remove = useSteady(onRemove);
  const cards = rows.map((row, index) => (
    <ChapterRow
      key={row.id ?? `row-${index}`}
      row={row}
      lang={lang}
      volume={volume}
      position={positionOf(row, index)}
      fav={favOf(row)}
      spins={spin !== undefined}
      onOpen={open}
      onMark={mark}
      onRemove={remove}
    />
  ));
  const listClass = className ? `orv-cards ${className}` : 'orv-cards';
  return spin ? (
    <ActionTriggerGroup info={spin} className={listClass} data-list={list} style={titleStyle} aria-busy={busy || undefined}>
      {cards}
    </ActionTriggerGroup>
  ) : (
    <div className={listClass} data-list={list} style={titleStyle} aria-busy={busy || undefined}>
      {cards}
    </div>
  );
}

interface ChapterRowProps {
  row: ChapterListItem;
  lang: string;
  volume: 1 | 2;
  position: number | undefined;
  fav: number | undefined;
  spins: boolean;
  onOpen: (row: ChapterListItem) => void;
  onMark: (row: ChapterListItem) => void;
  onRemove: (row: ChapterListItem) => void;
}

// Every query gives new row objects: a card is the same while its chapter and title are.
const sameRow = (a: ChapterRowProps, b: ChapterRowProps): boolean =>
  a.row.id === b.row.id &&
  a.row.capitulo === b.row.capitulo &&
  a.lang === b.lang &&
  a.volume === b.volume &&
  a.position === b.position &&
  a.fav === b.fav &&
  a.spins === b.spins &&
  a.onOpen === b.onOpen &&
  a.onMark === b.onMark &&
  a.onRemove === b.onRemove;

const ChapterRow = memo(function ChapterRow({ row, lang, volume, position, fav, spins, onOpen, onMark, onRemove }: ChapterRowProps): ReactElement {
  return (
    <ChapterCard
      title={row.capitulo}
      lang={lang}
      number={position === undefined ? undefined : <ChapterNumber className="orv-number-tab" volume={volume} position={position} />}
      onOpen={() => onOpen(row)}
      mark={<FavoriteMark fav={fav} onMark={() => onMark(row)} onRemove={() => onRemove(row)} spins={spins} />}
    />
  );
}, sameRow);

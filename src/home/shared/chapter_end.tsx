/*
 * Draws the navigation after a chapter's text and performs the move to a neighbouring chapter. The
 * sequence handed in decides what appears: a next chapter gives a card, its absence gives the
 * book's close with a way home, and a previous chapter adds a link back. Both chapter buttons go
 * through the same move, which replaces the reader on top, while the way home pops back to
 * BookSelector.
 */
import type { ReactElement } from 'react';
import { readingTexts } from '../../toolkit/accessible_names';
import { useFFLocalizations } from '../../toolkit/internationalization';
import type { Router } from '../../toolkit/nav/router';
import { serializeParam, withoutNulls } from '../../toolkit/nav/serialization_util';
import { argbToCss, override, textStyleToCss, useFFTheme, type ArgbColor } from '../../toolkit/theme';
import { ChapterNumber } from './chapter_number';
import type { ChapterPlace, ChapterSequence } from './chapter_sequence';
import './shared.css';
import './chapter_aids.css';

/**
 * Opens a neighbouring chapter in place of the reader on top: back still leads to the list
 * the reading began from, and the new reader is an opening like any other.
 */
export function moveToChapter(router: Router, place: ChapterPlace): void {
  // The route comes from the neighbour's own volume, not from the reader now open, so a place in
  // the other volume opens in that volume's reader. Chapter 2 travels as the query parameter
  // filosofoid.
  router.replaceNamed(place.volume.readerRoute, { queryParameters: withoutNulls({ filosofoid: serializeParam(place.id) }) });
}

export interface ChapterEndProps {
  /**
   * Undefined draws nothing at all, which differs from a sequence without a next chapter: that one
   * draws the book's close.
   */
  sequence: ChapterSequence | undefined;
  router: Router;
  /** The page's text colour in the reading theme in force. */
  textColor: ArgbColor;
}

/** After a chapter's text: on to the next chapter, back to the previous, or the book's close. */
export function ChapterEnd({ sequence, router, textColor }: ChapterEndProps): ReactElement | null {
  // Both hooks stand before the early return, because React needs the same hooks to run on each
  // render, with or without a sequence.
  const theme = useFFTheme();
  const texts = readingTexts(useFFLocalizations().locale.languageCode);
  if (!sequence) return null;
  // The two are independent: the last chapter has the book's close and a link back, the first a
  // next card and no link back.
  const { next, previous } = sequence;
  const label = textStyleToCss(override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: theme.warning, fontSize: 13, fontWeight: 700 }));
  const title = textStyleToCss(override(theme.bodyMedium, { fontFamily: 'Open Sans', color: theme.primaryBackground, fontSize: 20, fontWeight: 600 }));
  // Used for the text set straight on the page, so it takes the reading theme's colour, while the
  // next card's label and title keep colours of the app theme.
  const small = textStyleToCss(override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: textColor, fontSize: 15 }));

  return (
    <nav className="orv-chapter-end" data-chapter-end="">
      {next ? (
        <button type="button" className="orv-tap orv-card-face orv-chapter-next" data-next="" onClick={() => moveToChapter(router, next)}>
          <span className="orv-chapter-next-label" style={label}>
            {texts.nextChapter}
          </span>
          <ChapterNumber volume={next.volume.number} position={next.position} style={{ color: argbToCss(theme.alternate) }} />
          <span className="orv-chapter-next-title" style={title}>
            {next.capitulo}
          </span>
        </button>
      ) : (
        <div className="orv-book-close" data-book-end="">
          <p style={{ ...small, fontStyle: 'italic', fontSize: '17px' }}>{texts.bookEnd}</p>
          <button type="button" className="orv-tap orv-chapter-link" style={small} onClick={() => router.popToNamed('BookSelector')}>
            {texts.backHome}
          </button>
        </div>
      )}
      {previous ? (
        <button type="button" className="orv-tap orv-chapter-link orv-chapter-previous" data-previous="" style={small} onClick={() => moveToChapter(router, previous)}>
          <span>
            <span aria-hidden="true">‹ </span>
            {texts.previousChapter}
          </span>
          <span className="orv-chapter-previous-title">
            <ChapterNumber volume={previous.volume.number} position={previous.position} /> · {previous.capitulo}
          </span>
        </button>
      ) : null}
    </nav>
  );
}

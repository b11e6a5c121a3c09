import { memo, type ReactElement, type ReactNode } from 'react';
import { imageUrl } from '../../toolkit/images';
import { override, textStyleToCss, useFFTheme } from '../../toolkit/theme';
import './shared.css';

export interface ChapterCardProps {
  /** What the card says; its text is also the open control's name. */
  children?: ReactNode;
  /** A card that says only a title, in the card-title style its list sets for all its cards. */
  title?: string;
  /** The content language of `title`. */
  lang?: string | undefined;
  onOpen: () => void;
  /** The favourite mark at the card's end, when the card has one. */
  mark?: ReactNode;
  /** The chapter's number, on the card's top edge; outside the open control, whose name stays the title. */
  number?: ReactNode;
}

/**
 * One card of a list: the open-book picture, the text, and the mark. The open control covers
 * the card and the mark sits above it, so a tap anywhere but the mark opens.
 */
export function ChapterCard({ children, title, lang, onOpen, mark, number }: ChapterCardProps): ReactElement {
  return (
    <div className="orv-card">
      <button type="button" className={mark ? 'orv-tap orv-card-open orv-has-mark' : 'orv-tap orv-card-open'} onClick={onOpen}>
        <img src={imageUrl('assets/images/open-book-48.png')} alt="" width={48} height={48} draggable={false} />
        {title === undefined ? (
          <span className="orv-card-text">{children}</span>
        ) : (
          <span className="orv-card-title" lang={lang || undefined}>
            {title}
          </span>
        )}
      </button>
      {mark ? <div className="orv-card-mark">{mark}</div> : null}
      {number}
    </div>
  );
}

/** A chapter title in the card-title style; `lang` names the content language of a book title. */
export const CardTitle = memo(function CardTitle({ text, lang }: { text: string; lang?: string | undefined }): ReactElement {
  const theme = useFFTheme();
  const style = override(theme.bodyMedium, { fontFamily: 'Open Sans', color: theme.primaryBackground, fontSize: 22, fontWeight: 600 });
  return (
    <span className="orv-card-title" style={textStyleToCss(style)} lang={lang || undefined}>
      {text}
    </span>
  );
});

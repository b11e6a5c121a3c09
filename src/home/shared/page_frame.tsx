import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { ADBANNER_HEIGHT } from '../../components/adbanner/adbanner_component';
import type { ReadingThemeName } from '../../reading_state';
import { ScreenFrame } from '../../toolkit/util';
import './shared.css';

export interface PageFrameProps {
  /** The banner laid over the page; it sits at the bottom edge. */
  banner: ReactNode;
  children?: ReactNode;
  /** False for the readers, whose pages each carry the paper themselves. */
  paper?: boolean;
  /** The colour behind everything, seen where no page is drawn. */
  background?: string;
  /** Whether the content sits in the frame's own scroll area (the readers bring theirs). */
  scroll?: boolean;
  className?: string;
  /** The reading theme the page is drawn in; the home screen has none and stays on paper. */
  readingTheme?: ReadingThemeName;
}

/** The whole screen: the paper picture, one scrolling column, and the banner over it. */
export function PageFrame({ banner, children, paper = true, background, scroll = true, className, readingTheme }: PageFrameProps): ReactElement {
  return (
    <ScreenFrame
      className={className ? `orv-frame ${className}` : 'orv-frame'}
      style={{ ...kBannerRoom, ...(background ? { background } : {}) }}
      data-reading-theme={readingTheme}
    >
      <div className={paper ? 'orv-frame-box orv-paper' : 'orv-frame-box'}>
        {scroll ? (
          <div className="orv-scroll">
            <div className="orv-column">{children}</div>
          </div>
        ) : (
          children
        )}
        {banner}
      </div>
    </ScreenFrame>
  );
}

// A little more than the banner, so the last line is never under it.
const kBannerRoom = { '--orv-banner-room': `${ADBANNER_HEIGHT + 8}px` } as CSSProperties;

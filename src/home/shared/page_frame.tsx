import type { ReactElement, ReactNode } from 'react';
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
}

/** The whole screen: the paper picture, one scrolling column, and the banner over it. */
export function PageFrame({ banner, children, paper = true, background, scroll = true, className }: PageFrameProps): ReactElement {
  return (
    <ScreenFrame className={className ? `orv-frame ${className}` : 'orv-frame'} style={background ? { background } : undefined}>
      <div className={paper ? 'orv-frame-box orv-paper' : 'orv-frame-box'}>
        {scroll ? (
          <div className="orv-scroll">
            <div className="orv-column">{children}</div>
          </div>
        ) : (
          children
        )}
        <div className="orv-banner-layer">{banner}</div>
      </div>
    </ScreenFrame>
  );
}

/** Where the banner goes until a screen has one to place: the same 50 high strip. */
export function BannerSlot({ children }: { children?: ReactNode }): ReactElement {
  return <div className="orv-banner-slot">{children}</div>;
}

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { accessibleName, type AccessibleName } from '../../toolkit/accessible_names';
import { AnimateOnPageLoad, type AnimationInfo } from '../../toolkit/animations';
import { FaIcon } from '../../toolkit/icons';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { argbToCss, override, textStyleToCss, useFFTheme, type ArgbColor } from '../../toolkit/theme';
import './shared.css';

export interface HeaderBandProps {
  /** Controls at the top left. */
  start?: ReactNode;
  /** Controls at the top right. */
  end?: ReactNode;
  /** The title and anything under it, centred. */
  children?: ReactNode;
}

/** The darkened picture across the top of a screen, with its controls and title. */
export function HeaderBand({ start, end, children }: HeaderBandProps): ReactElement {
  const theme = useFFTheme();
  return (
    <header className="orv-band" style={{ backgroundColor: argbToCss(theme.error) }}>
      <div className="orv-band-picture" aria-hidden="true" />
      <div className="orv-band-shade" aria-hidden="true" />
      <div className="orv-band-controls">
        <div className="orv-band-side">{start}</div>
        <div className="orv-band-side">{end}</div>
      </div>
      <div className="orv-band-heading">{children}</div>
    </header>
  );
}

export interface GradientTitleProps {
  text: string;
  /** 32 on the lists, the home screen and the favourites; 28 in the readers. */
  fontSize: 32 | 28;
  animation: AnimationInfo;
}

/** A screen title whose glyphs are painted with the two-colour radial gradient. */
export function GradientTitle({ text, fontSize, animation }: GradientTitleProps): ReactElement {
  const theme = useFFTheme();
  const style = override(theme.displaySmall, { fontFamily: 'Urbanist', color: 0xffffffff, fontSize });
  return (
    <AnimateOnPageLoad info={animation} style={kBlock}>
      <h1 className="orv-title" style={textStyleToCss(style)}>
        {text}
      </h1>
    </AnimateOnPageLoad>
  );
}

const kBlock: CSSProperties = { display: 'block', width: '100%' };

export interface BandIconProps {
  /** Font Awesome solid code point. */
  glyph: number;
  size: number;
  name: AccessibleName;
  onTap: () => void;
  color?: ArgbColor;
}

/** An icon-only control of the band, named in the interface language. */
export function BandIcon({ glyph, size, name, onTap, color }: BandIconProps): ReactElement {
  const theme = useFFTheme();
  const language = useFFLocalizations().locale.languageCode;
  return (
    <button type="button" className="orv-tap orv-icon-button" aria-label={accessibleName(language, name)} onClick={onTap}>
      <FaIcon glyph={glyph} variant="solid" size={size} color={color ?? theme.alternate} />
    </button>
  );
}

export const kBackGlyph = 0xf0a8;
export const kInfoGlyph = 0xf05a;
const kBookmarkGlyph = 0xf02e;

/** The bookmark with "Read" under it; a tap on either opens the favourites. */
export function ReadLink({ onTap }: { onTap: () => void }): ReactElement {
  const theme = useFFTheme();
  const language = useFFLocalizations().locale.languageCode;
  const label = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans' });
  return (
    <button type="button" className="orv-tap orv-read-link" aria-label={accessibleName(language, 'favorites')} onClick={onTap}>
      <FaIcon glyph={kBookmarkGlyph} variant="solid" size={34} color={theme.alternate} />
      <span style={textStyleToCss(label)}>Read</span>
    </button>
  );
}

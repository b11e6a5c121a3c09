import type { CSSProperties, ReactElement } from 'react';
import { kGlyphPaths, kMaterialGlyphKeys, type MaterialGlyphName } from './glyph_paths';
import { argbToCss } from './theme';
import type { ArgbColor } from './theme';

// Glyphs are decoration: the control around them carries the accessible name. They are the
// icon fonts' own outlines drawn as inline SVG (scripts/build-glyphs.mjs), so no icon font is
// fetched and a glyph is there in the first frame that has its control.

/** The Font Awesome glyphs the screens draw, by name. */
const kFaGlyphs = {
  'circle-info': 0xf05a,
  bookmark: 0xf02e,
  'circle-arrow-left': 0xf0a8,
  circle: 0xf111,
} as const;
type FaGlyphName = keyof typeof kFaGlyphs;

type FaVariant = 'solid' | 'regular';

export interface FaIconProps {
  /** A code point such as 0xF05A, or a name from `kFaGlyphs`. */
  glyph: number | FaGlyphName;
  variant?: FaVariant;
  /** Logical pixels. */
  size: number;
  color?: ArgbColor;
  className?: string;
  style?: CSSProperties;
}

/** A square of the given size with the glyph centred in it, as the toolkit's icons are drawn. */
function boxStyle(size: number, color: ArgbColor | undefined, extra: CSSProperties | undefined): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: `${size}px`,
    height: `${size}px`,
    fontSize: `${size}px`,
    lineHeight: 1,
    flexShrink: 0,
    userSelect: 'none',
    ...(color === undefined ? {} : { color: argbToCss(color) }),
    ...extra,
  };
}

/** The outline of a glyph, in its box; an unknown one draws nothing rather than a wrong shape. */
function Glyph({ glyph, size, color, className, style }: { glyph: string } & Omit<MaterialIconProps, 'name'>) {
  const path = kGlyphPaths[glyph];
  return (
    <span aria-hidden="true" className={className} style={boxStyle(size, color, style)}>
      {path ? (
        <svg viewBox={`0 0 ${path.em} ${path.em}`} width={size} height={size} fill="currentColor" focusable="false">
          <path d={path.d} />
        </svg>
      ) : null}
    </span>
  );
}

export function FaIcon(props: FaIconProps): ReactElement {
  const codePoint = typeof props.glyph === 'number' ? props.glyph : kFaGlyphs[props.glyph];
  const font = props.variant === 'regular' ? 'fa-regular' : 'fa-solid';
  return <Glyph glyph={`${font}:${codePoint.toString(16)}`} size={props.size} color={props.color} className={props.className} style={props.style} />;
}

export interface MaterialIconProps {
  /** A glyph name with an optional style suffix: check_circle, circle_outlined, share_sharp. */
  name: MaterialGlyphName;
  size: number;
  color?: ArgbColor;
  className?: string;
  style?: CSSProperties;
}

export function MaterialIcon(props: MaterialIconProps): ReactElement {
  return <Glyph glyph={kMaterialGlyphKeys[props.name]} size={props.size} color={props.color} className={props.className} style={props.style} />;
}

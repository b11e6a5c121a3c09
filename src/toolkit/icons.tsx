import type { CSSProperties, ReactElement } from 'react';
import { kGlyphPaths } from './glyph_paths';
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
function Glyph({ font, codePoint, size, color, className, style }: { font: string; codePoint: number | undefined } & Omit<MaterialIconProps, 'name'>) {
  const path = codePoint === undefined ? undefined : kGlyphPaths[`${font}:${codePoint.toString(16)}`];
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
  return <Glyph font={props.variant === 'regular' ? 'fa-regular' : 'fa-solid'} codePoint={codePoint} size={props.size} color={props.color} className={props.className} style={props.style} />;
}

type MaterialStyle = 'filled' | 'outlined' | 'round' | 'sharp';

const kMaterialFont: Record<MaterialStyle, string> = {
  filled: 'mi-filled',
  outlined: 'mi-outlined',
  round: 'mi-round',
  sharp: 'mi-sharp',
};

const kSuffixes: readonly [string, MaterialStyle][] = [
  ['_outlined', 'outlined'],
  ['_rounded', 'round'],
  ['_sharp', 'sharp'],
];

// The same code points serve all four styles.
const kMaterialCodePoints: Readonly<Record<string, number>> = {
  arrow_back: 0xe5c4,
  check_circle: 0xe86c,
  circle: 0xef4a,
  keyboard_arrow_down: 0xe313,
  settings: 0xe8b8,
  share: 0xe80d,
};

/** "arrow_back_rounded" → the round style's arrow_back; a name with no suffix is filled. */
function materialGlyph(name: string): { glyph: string; style: MaterialStyle } {
  for (const [suffix, style] of kSuffixes) {
    if (name.endsWith(suffix)) return { glyph: name.slice(0, -suffix.length), style };
  }
  return { glyph: name, style: 'filled' };
}

export interface MaterialIconProps {
  /** A glyph name with an optional style suffix: check_circle, circle_outlined, share_sharp. */
  name: string;
  size: number;
  color?: ArgbColor;
  className?: string;
  style?: CSSProperties;
}

export function MaterialIcon(props: MaterialIconProps): ReactElement {
  const { glyph, style } = materialGlyph(props.name);
  return <Glyph font={kMaterialFont[style]} codePoint={kMaterialCodePoints[glyph]} size={props.size} color={props.color} className={props.className} style={props.style} />;
}

import type { CSSProperties, ReactElement } from 'react';
import '@fortawesome/fontawesome-free/css/solid.css';
import '@fortawesome/fontawesome-free/css/regular.css';
import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/round.css';
import 'material-icons/iconfont/sharp.css';
import { argbToCss } from './theme';
import type { ArgbColor } from './theme';

// Glyphs are decoration: the control around them carries the accessible name.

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

export function FaIcon(props: FaIconProps): ReactElement {
  const codePoint = typeof props.glyph === 'number' ? props.glyph : kFaGlyphs[props.glyph];
  const style: CSSProperties = {
    ...boxStyle(props.size, props.color, props.style),
    fontFamily: '"Font Awesome 7 Free"',
    fontWeight: props.variant === 'regular' ? 400 : 900,
    fontStyle: 'normal',
    WebkitFontSmoothing: 'antialiased',
  };
  return (
    <span aria-hidden="true" className={props.className} style={style}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

type MaterialStyle = 'filled' | 'outlined' | 'round' | 'sharp';

const kMaterialClass: Record<MaterialStyle, string> = {
  filled: 'material-icons',
  outlined: 'material-icons-outlined',
  round: 'material-icons-round',
  sharp: 'material-icons-sharp',
};

const kSuffixes: readonly [string, MaterialStyle][] = [
  ['_outlined', 'outlined'],
  ['_rounded', 'round'],
  ['_sharp', 'sharp'],
];

// By code point where known, so the glyph's name does not turn up in the page's text; the
// same code points serve all four styles.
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
  const codePoint = kMaterialCodePoints[glyph];
  const className = props.className ? `${kMaterialClass[style]} ${props.className}` : kMaterialClass[style];
  return (
    <span aria-hidden="true" className={className} style={boxStyle(props.size, props.color, props.style)}>
      {codePoint === undefined ? glyph : String.fromCodePoint(codePoint)}
    </span>
  );
}

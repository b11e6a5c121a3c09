/*
 * Keeps the screens' text styles as data and resolves an entry against a given theme. An entry
 * names a base style of the theme plus the overrides laid over it, so the same list can be drawn
 * under different themes. Colours given in an entry are literal values rather than lookups in the
 * theme, so a changed theme colour doesn't reach them and has to be carried over here by hand.
 */
import { FFTheme, override } from '../toolkit/theme';
import type { OverrideOptions, TextStyle } from '../toolkit/theme';

export interface StyleInUse {
  /**
   * Also the key used to index the theme in resolveStyle, so a name added here must be a text
   * style of FFTheme.
   */
  base: 'displaySmall' | 'bodyMedium' | 'labelMedium';
  options: OverrideOptions;
  where: string;
}

/**
 * Colours are 32-bit ARGB with the alpha byte first: 0xff0b191e is opaque, with red 0x0b, green
 * 0x19 and blue 0x1e. Leaving out the leading ff would make the alpha 0, which is fully
 * transparent.
 */
const white = 0xffffffff;
const primaryText = 0xff0b191e;
const secondaryText = 0xff384e58;
const jakarta = 'Plus Jakarta Sans' as const;

/** Every text style the screens draw with; the reading size is shown at its default, 20. */
export const kStylesInUse: readonly StyleInUse[] = [
  { base: 'displaySmall', options: { fontFamily: 'Urbanist', color: white, fontSize: 32 }, where: 'screen titles' },
  { base: 'displaySmall', options: { fontFamily: 'Urbanist', color: white, fontSize: 28 }, where: 'chapter titles' },
  { base: 'bodyMedium', options: { fontFamily: jakarta }, where: 'plain body' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: primaryText, fontSize: 14 }, where: 'description, drop-down items' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: primaryText }, where: 'reader lines' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: primaryText, fontSize: 20, fontWeight: 400 }, where: 'chapter text' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, fontSize: 16, fontStyle: 'italic' }, where: 'reader subtitle' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: 0xfff3c344, fontSize: 16, fontStyle: 'italic' }, where: 'chapter counts' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: primaryText, fontSize: 18, fontWeight: 700 }, where: 'favourites headings' },
  { base: 'bodyMedium', options: { fontFamily: 'Open Sans', color: 0xfff1f4f8, fontSize: 22, fontWeight: 600 }, where: 'volume cards' },
  { base: 'bodyMedium', options: { fontFamily: 'Lato', color: primaryText, fontSize: 18, fontWeight: 800 }, where: 'book name' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: 0xff387ccb }, where: 'version line' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: secondaryText, fontSize: 16, fontWeight: 700 }, where: 'font-size label' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: 0xff094f93, fontSize: 18, fontWeight: 600 }, where: 'language entry' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: 0xffc4454d }, where: 'privacy entry, support address' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: secondaryText, fontWeight: 700 }, where: 'contact heading' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: secondaryText, fontWeight: 600 }, where: 'label before the address' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: 0xff2c5eae, fontWeight: 800 }, where: 'share and OK' },
  { base: 'bodyMedium', options: { fontFamily: 'Roboto', color: 0xff0d0d0d, fontSize: 48, fontWeight: 700 }, where: 'language heading' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: 0xff0d0d0d, fontSize: 28, fontWeight: 700 }, where: 'language captions' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: white, fontSize: 20, fontWeight: 700 }, where: 'privacy title' },
  { base: 'bodyMedium', options: { fontFamily: jakarta, color: white, fontSize: 14, fontWeight: 600 }, where: 'privacy body' },
  { base: 'labelMedium', options: { fontFamily: jakarta, color: primaryText, fontSize: 18 }, where: 'empty list notice' },
];

/**
 * For the 'screen titles' entry this takes theme.displaySmall and passes Urbanist, white and size
 * 32 as overrides. An entry that names no colour or size, such as 'plain body', passes none, so
 * those come from the base style.
 */
export function resolveStyle(theme: FFTheme, entry: StyleInUse): TextStyle {
  return override(theme[entry.base], entry.options);
}

import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { FFReadingState, type LineSpacing, type ReadingThemeName } from '../../reading_state';
import { useFFTheme, useSystemBrightness, type ArgbColor } from '../../toolkit/theme';
import './reading_theme.css';

/** What a reading theme changes on the lists, the readers and the favourites. */
export interface ReadingLook {
  readonly theme: ReadingThemeName;
  /** Text, headings and icons drawn straight on the page. */
  readonly text: ArgbColor;
  /** The chapter text's line height, as a multiple of its size. */
  readonly lineHeight: number;
}

// Paper is the app's own look; the page colours of the others are in reading_theme.css.
const kPageText: Readonly<Record<Exclude<ReadingThemeName, 'paper'>, ArgbColor>> = {
  sepia: 0xff43301d,
  night: 0xffe2dccf,
};

const kLineHeights: Readonly<Record<LineSpacing, number>> = { compact: 1.4, normal: 1.6, wide: 1.9 };

/** The theme in force: the chosen one (Paper while none is), or Night when following a dark system. */
function effectiveReadingTheme(chosen: ReadingThemeName | undefined, followSystem: boolean, systemDark: boolean): ReadingThemeName {
  if (followSystem && systemDark) return 'night';
  return chosen ?? 'paper';
}

function lookSnapshot(): string {
  const s = FFReadingState();
  return `${s.readingTheme ?? ''}|${String(s.followSystem)}|${s.lineSpacing}`;
}

const subscribe = (listener: () => void) => FFReadingState().subscribe(listener);

/** The reading look in force; redraws the caller when it changes, and only then. */
export function useReadingLook(): ReadingLook {
  useSyncExternalStore(subscribe, lookSnapshot, lookSnapshot);
  const systemDark = useSystemBrightness() === 'dark';
  const primaryText = useFFTheme().primaryText;
  const state = FFReadingState();
  const theme = effectiveReadingTheme(state.readingTheme, state.followSystem, systemDark);
  return {
    theme,
    text: theme === 'paper' ? primaryText : kPageText[theme],
    lineHeight: kLineHeights[state.lineSpacing],
  };
}

/**
 * Marks the document with the theme in force, so that what shows between two pages during a
 * transition is the theme's page colour and not a flash of paper at night.
 */
export function ReadingThemeRoot(): ReactElement | null {
  const { theme } = useReadingLook();
  useEffect(() => {
    document.documentElement.dataset.readingTheme = theme;
  }, [theme]);
  return null;
}

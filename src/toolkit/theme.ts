import { createContext, createElement, useContext, useMemo, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { platform } from '../platform';
import type { PreferencesStore } from '../platform/types';
import './fonts';

const kThemeModeKey = '__theme_mode__';

/** A colour as 0xAARRGGBB. */
export type ArgbColor = number;

const kFontFamilies = ['Plus Jakarta Sans', 'Urbanist', 'Open Sans', 'Lato', 'Roboto'] as const;
export type FontFamily = (typeof kFontFamilies)[number];

type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
type FontStyle = 'normal' | 'italic';

/** A text style as the screens hold it; `textStyleToCss` turns it into CSS. */
export interface TextStyle {
  readonly fontFamily: FontFamily;
  readonly color: ArgbColor;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  /** Unset draws upright. */
  readonly fontStyle?: FontStyle;
  /** Logical pixels; unset leaves the family's own spacing. */
  readonly letterSpacing?: number;
}

export interface FontRequest {
  fontFamily: FontFamily;
  color: ArgbColor;
  fontSize: number;
  fontWeight: FontWeight;
  fontStyle?: FontStyle;
  letterSpacing?: number;
}

/**
 * The font provider: a style that draws in one of the bundled families. An unknown family
 * is a programming error, so it throws rather than draw in a system font.
 */
export function fontStyleFor(request: FontRequest): TextStyle {
  if (!(kFontFamilies as readonly string[]).includes(request.fontFamily)) {
    throw new Error(`The font family "${request.fontFamily}" is not bundled with the app.`);
  }
  const style: TextStyle = {
    fontFamily: request.fontFamily,
    color: request.color,
    fontSize: request.fontSize,
    fontWeight: request.fontWeight,
    ...(request.fontStyle === undefined ? {} : { fontStyle: request.fontStyle }),
    ...(request.letterSpacing === undefined ? {} : { letterSpacing: request.letterSpacing }),
  };
  return Object.freeze(style);
}

export interface OverrideOptions {
  fontFamily: FontFamily;
  color?: ArgbColor;
  fontSize?: number;
  fontWeight?: FontWeight;
  fontStyle?: FontStyle;
}

/**
 * A new style in the given family; colour, size, weight and font style come from the base
 * where not given, letter spacing is always 0 and nothing else of the base carries over.
 */
export function override(base: TextStyle, options: OverrideOptions): TextStyle {
  const fontStyle = options.fontStyle ?? base.fontStyle;
  return fontStyleFor({
    fontFamily: options.fontFamily,
    color: options.color ?? base.color,
    fontSize: options.fontSize ?? base.fontSize,
    fontWeight: options.fontWeight ?? base.fontWeight,
    ...(fontStyle === undefined ? {} : { fontStyle }),
    letterSpacing: 0,
  });
}

function checkArgb(argb: ArgbColor): void {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`${argb} is not a colour written 0xAARRGGBB.`);
  }
}

/** The four channels of an ARGB colour, each 0–255. */
export function argbChannels(argb: ArgbColor): { a: number; r: number; g: number; b: number } {
  checkArgb(argb);
  return { a: (argb >>> 24) & 0xff, r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

/** 0xFF0B191E → "rgba(11, 25, 30, 1)". */
export function argbToCss(argb: ArgbColor): string {
  const { a, r, g, b } = argbChannels(argb);
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** A colour as 0xAARRGGBB, or any CSS colour text. */
export type Color = ArgbColor | string;

export function cssColor(color: Color): string {
  return typeof color === 'string' ? color : argbToCss(color);
}

/** The family first, then a generic face for the moment before the bundled file has loaded. */
function fontFamilyStack(family: FontFamily): string {
  return `"${family}", sans-serif`;
}

export interface CssOptions {
  /** Size in rem, so that the text follows the browser's text-size setting (16 px = 1 rem). */
  scaleWithBrowserText?: boolean;
}

export function textStyleToCss(style: TextStyle, options: CssOptions = {}): CSSProperties {
  const css: CSSProperties = {
    fontFamily: fontFamilyStack(style.fontFamily),
    fontSize: options.scaleWithBrowserText ? `${style.fontSize / 16}rem` : `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle ?? 'normal',
    color: argbToCss(style.color),
  };
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  return css;
}

export type ColorRole =
  | 'primary'
  | 'alternate'
  | 'primaryText'
  | 'secondaryText'
  | 'primaryBackground'
  | 'secondaryBackground'
  | 'warning'
  | 'error'
  | 'info';

// Both sets carry the same colours: the app looks the same in either mode, and only the
// toolkit's own defaults follow the brightness.
const kLightColors: Readonly<Record<ColorRole, ArgbColor>> = {
  primary: 0xff4b986c,
  alternate: 0xffc8d7e4,
  primaryText: 0xff0b191e,
  secondaryText: 0xff384e58,
  primaryBackground: 0xfff1f4f8,
  secondaryBackground: 0xffffffff,
  warning: 0xfff3c344,
  error: 0xffc4454d,
  info: 0xffffffff,
};
const kDarkColors: Readonly<Record<ColorRole, ArgbColor>> = { ...kLightColors };

export type ThemeMode = 'system' | 'light' | 'dark';
type Brightness = 'light' | 'dark';

/** What the toolkit theme in force tells the screens below it. */
export interface ToolkitTheme {
  readonly brightness: Brightness;
}

export abstract class FFTheme {
  private static _prefs: PreferencesStore | null = null;
  private readonly _colors = new Map<ColorRole, ArgbColor>();

  /** A fresh theme for the brightness in force at that place in the view tree. */
  static of(toolkitTheme: ToolkitTheme): FFTheme {
    return toolkitTheme.brightness === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  static async initialize(): Promise<PreferencesStore> {
    const prefs = await platform().preferences.getInstance();
    FFTheme._prefs = prefs;
    return prefs;
  }

  /** The stored mode; never fails, so a value that cannot be read means "follow the system". */
  static get themeMode(): ThemeMode {
    const prefs = FFTheme._prefs;
    if (!prefs) return 'system';
    let dark: boolean | undefined;
    try {
      dark = prefs.getBool(kThemeModeKey);
    } catch {
      return 'system';
    }
    if (dark === undefined) return 'system';
    return dark ? 'dark' : 'light';
  }

  /** Forgets the store handle; tests use it to simulate a fresh process. */
  static resetForTests(): void {
    FFTheme._prefs = null;
  }

  protected abstract computeColor(role: ColorRole): ArgbColor;

  /** A role's colour, computed on first read and kept by this object. */
  color(role: ColorRole): ArgbColor {
    let value = this._colors.get(role);
    if (value === undefined) {
      value = this.computeColor(role);
      this._colors.set(role, value);
    }
    return value;
  }

  get primary(): ArgbColor {
    return this.color('primary');
  }
  get alternate(): ArgbColor {
    return this.color('alternate');
  }
  get primaryText(): ArgbColor {
    return this.color('primaryText');
  }
  get secondaryText(): ArgbColor {
    return this.color('secondaryText');
  }
  get primaryBackground(): ArgbColor {
    return this.color('primaryBackground');
  }
  get secondaryBackground(): ArgbColor {
    return this.color('secondaryBackground');
  }
  get warning(): ArgbColor {
    return this.color('warning');
  }
  get error(): ArgbColor {
    return this.color('error');
  }
  get info(): ArgbColor {
    return this.color('info');
  }

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
}

export class LightModeTheme extends FFTheme {
  protected override computeColor(role: ColorRole): ArgbColor {
    return kLightColors[role];
  }
}

export class DarkModeTheme extends FFTheme {
  protected override computeColor(role: ColorRole): ArgbColor {
    return kDarkColors[role];
  }
}

const kBodyColor: ArgbColor = 0xfff1f4f8;

export class ThemeTypography {
  readonly theme: FFTheme;

  constructor(theme: FFTheme) {
    this.theme = theme;
  }

  get displaySmall(): TextStyle {
    return fontStyleFor({ fontFamily: 'Urbanist', color: this.theme.primaryText, fontSize: 36, fontWeight: 600 });
  }

  get bodyMedium(): TextStyle {
    return fontStyleFor({ fontFamily: 'Plus Jakarta Sans', color: kBodyColor, fontSize: 14, fontWeight: 500 });
  }

  get labelMedium(): TextStyle {
    return this.bodyMedium;
  }
}

const ToolkitThemeContext = createContext<ToolkitTheme>({ brightness: 'light' });

/** `FFTheme.of` at the calling component's place: a fresh theme on every render. */
export function useFFTheme(): FFTheme {
  return FFTheme.of(useContext(ToolkitThemeContext));
}

const kDarkQuery = '(prefers-color-scheme: dark)';

function subscribeSystemBrightness(onChange: () => void): () => void {
  const query = globalThis.matchMedia?.(kDarkQuery);
  if (!query) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemBrightness(): Brightness {
  return globalThis.matchMedia?.(kDarkQuery).matches ? 'dark' : 'light';
}

/** The device's light or dark setting, following its changes. */
export function useSystemBrightness(): Brightness {
  return useSyncExternalStore(subscribeSystemBrightness, systemBrightness, systemBrightness);
}

/** The brightness a mode gives; "system" follows the device's setting and its changes. */
function useBrightness(mode: ThemeMode): Brightness {
  const system = useSystemBrightness();
  return mode === 'system' ? system : mode;
}

/** Puts the toolkit theme for a mode in force below it; the root wraps its router in this. */
export function FFThemeScope(props: { mode: ThemeMode; children?: ReactNode }): ReactElement {
  const brightness = useBrightness(props.mode);
  const value = useMemo(() => ({ brightness }), [brightness]);
  return createElement(ToolkitThemeContext.Provider, { value }, props.children);
}

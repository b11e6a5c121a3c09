/*
 * Checks how the theme picks its mode, what its colours and text styles are, how they become CSS,
 * and which theme the scope component hands to its children. The mode cases install a fake
 * platform with preferences held in memory, then initialize the theme from it. Theme state and
 * stubbed globals outlive a single test, so both are reset after each one.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import type { Platform } from '../platform';
import { MemoryPreferencesBackend, preferencesServiceOver } from '../platform/preferences_store';
import type { StoredValue } from '../platform/preferences_store';
import {
  DarkModeTheme,
  FFTheme,
  FFThemeScope,
  LightModeTheme,
  argbToCss,
  cssColor,
  fontStyleFor,
  override,
  textStyleToCss,
  useFFTheme,
} from './theme';
import type { ColorRole, FontFamily, ThemeMode } from './theme';

/**
 * Writes the tagged values straight into the backend, which lets a test store a text under a key
 * that is meant to hold a boolean.
 */
function installPrefs(stored: Record<string, StoredValue>): void {
  const backend = new MemoryPreferencesBackend();
  for (const [key, value] of Object.entries(stored)) backend.stored.set(key, value);
  // Stands in for every service but the preferences, so a theme that reached for another one would
  // fail the test with a clear message.
  const unused = () => {
    throw new Error('not used by the theme');
  };
  const fake: Platform = {
    preferences: preferencesServiceOver(backend),
    sqlite: { getDatabasesPath: unused, databaseExists: unused, openDatabase: unused, deleteDatabase: unused, replaceDatabase: unused },
    files: { copiesWhole: false, createDirectory: unused, copyAsset: unused },
    urls: { open: unused },
    share: { share: unused },
    orientation: { lockPortraitUp: unused },
    speech: { voiceFor: unused, speak: unused, stop: unused },
    visibility: { onHidden: unused },
    ads: unused as unknown as Platform['ads'],
    backButton: { subscribe: unused },
    log: { log: unused },
  };
  installPlatform(fake);
}

afterEach(() => {
  FFTheme.resetForTests();
  vi.unstubAllGlobals();
});

describe('themeMode', () => {
  // The stored true would give dark once read; without a call to initialize the answer has to
  // remain system.
  it('follows the system before initialize has completed', () => {
    installPrefs({ __theme_mode__: { t: 'b', v: true } });
    expect(FFTheme.themeMode).toBe('system');
  });

  it.each<[string, Record<string, StoredValue>, ThemeMode]>([
    ['absent', {}, 'system'],
    ['true', { __theme_mode__: { t: 'b', v: true } }, 'dark'],
    ['false', { __theme_mode__: { t: 'b', v: false } }, 'light'],
    // Typed reads throw on a wrong type; the mode must still come out.
    ['a text', { __theme_mode__: { t: 's', v: 'dark' } }, 'system'],
  ])('stored %s gives %s', async (_what, stored, mode) => {
    // The platform has to be in place before initialize, which reads the stored mode through it.
    installPrefs(stored);
    const handle = await FFTheme.initialize();
    expect(handle.getBool('missing')).toBeUndefined();
    expect(FFTheme.themeMode).toBe(mode);
  });
});

describe('colour sets', () => {
  // The two themes are separate classes with equal values, so the test checks the class first and
  // then compares the nine roles picked out by name.
  it('dark brightness gives a DarkModeTheme with the light set\'s nine roles', () => {
    const dark = FFTheme.of({ brightness: 'dark' });
    const light = FFTheme.of({ brightness: 'light' });
    expect(dark).toBeInstanceOf(DarkModeTheme);
    expect(light).toBeInstanceOf(LightModeTheme);
    const roles: ColorRole[] = ['primary', 'alternate', 'primaryText', 'secondaryText', 'primaryBackground', 'secondaryBackground', 'warning', 'error', 'info'];
    const rolesOf = (t: FFTheme) => Object.fromEntries(roles.map((r) => [r, t[r]]));
    expect(rolesOf(dark)).toEqual(rolesOf(light));
  });

  // toBe compares identity, so callers cannot use the theme object itself to tell whether the
  // theme has changed.
  it('makes a new theme on every call', () => {
    expect(FFTheme.of({ brightness: 'light' })).not.toBe(FFTheme.of({ brightness: 'light' }));
  });
});

describe('typography', () => {
  const theme = FFTheme.of({ brightness: 'light' });

  it('has the three base styles, with no letter spacing and upright', () => {
    expect(theme.displaySmall).toEqual({ fontFamily: 'Urbanist', color: 0xff0b191e, fontSize: 36, fontWeight: 600 });
    expect(theme.bodyMedium).toEqual({ fontFamily: 'Plus Jakarta Sans', color: 0xfff1f4f8, fontSize: 14, fontWeight: 500 });
    expect(theme.labelMedium).toEqual(theme.bodyMedium);
  });

  it('override with only a family keeps the rest of the base and sets letter spacing 0', () => {
    // Size 16 and italic come from this first override, not from the base with its 14. Finding
    // them after the second override shows that it builds on the style it was given.
    const italic = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', fontSize: 16, fontStyle: 'italic' });
    expect(override(italic, { fontFamily: 'Lato' })).toEqual({
      fontFamily: 'Lato',
      color: 0xfff1f4f8,
      fontSize: 16,
      fontWeight: 500,
      fontStyle: 'italic',
      letterSpacing: 0,
    });
  });

  it('override of the title style with white and 32 keeps weight 600', () => {
    const title = override(theme.displaySmall, { fontFamily: 'Urbanist', color: 0xffffffff, fontSize: 32 });
    expect(title).toEqual({ fontFamily: 'Urbanist', color: 0xffffffff, fontSize: 32, fontWeight: 600, letterSpacing: 0 });
  });

  // The cast gets an unknown family past the type checker, so that the check made at run time is
  // what gets tested.
  it('refuses a family that is not bundled', () => {
    expect(() => fontStyleFor({ fontFamily: 'Comic Sans' as FontFamily, color: 0, fontSize: 1, fontWeight: 400 })).toThrow(
      /not bundled/,
    );
  });
});

describe('CSS', () => {
  // The number holds alpha, red, green and blue, one byte each. In 0xff0b191e alpha ff gives 1,
  // and 0b, 19 and 1e give 11, 25 and 30. Alpha 0x80 is 128 / 255, rounded to 0.502.
  it.each([
    [0xff0b191e, 'rgba(11, 25, 30, 1)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0xffc4454d, 'rgba(196, 69, 77, 1)'],
  ])('colour %s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // Numbers are converted as above, while a string is taken to be CSS already and comes back
  // unchanged.
  it.each([
    { color: 0xff112233, css: 'rgba(17, 34, 51, 1)' },
    { color: 0x80ffffff, css: 'rgba(255, 255, 255, 0.502)' },
    { color: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
    { color: '#123', css: '#123' },
  ])('cssColor($color)', ({ color, css }) => {
    expect(cssColor(color)).toBe(css);
  });

  // The bad values lie just below the range, one past 0xffffffff, and between two whole numbers.
  it.each([-1, 0x100000000, 1.5])('refuses %s as a colour', (bad) => {
    expect(() => argbToCss(bad)).toThrow(RangeError);
  });

  it('turns a style into CSS with the family first', () => {
    const theme = FFTheme.of({ brightness: 'light' });
    const chapter = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: theme.primaryText, fontSize: 20, fontWeight: 400 });
    expect(textStyleToCss(chapter)).toEqual({
      fontFamily: '"Plus Jakarta Sans", sans-serif',
      fontSize: '20px',
      fontWeight: 400,
      fontStyle: 'normal',
      color: 'rgba(11, 25, 30, 1)',
      letterSpacing: '0px',
    });
    // A rem is taken as 16 px, so 20 px becomes 20 / 16 = 1.25rem, a size that follows the
    // browser's text setting.
    expect(textStyleToCss(chapter, { scaleWithBrowserText: true }).fontSize).toBe('1.25rem');
    // The chapter style went through override, which set its spacing to 0 and so gives 0px. This
    // base style has no spacing, and the property is left out.
    expect(textStyleToCss(theme.displaySmall)).not.toHaveProperty('letterSpacing');
  });
});

describe('FFThemeScope', () => {
  // Draws the class name of the theme it receives, so the rendered HTML tells which one the scope
  // chose.
  function Probe() {
    return createElement('i', null, useFFTheme().constructor.name);
  }

  // The first two rows set the mode against the system's preference to show that an explicit mode
  // wins; the last two show system following it.
  it.each<[ThemeMode, boolean, string]>([
    ['dark', false, 'DarkModeTheme'],
    ['light', true, 'LightModeTheme'],
    ['system', true, 'DarkModeTheme'],
    ['system', false, 'LightModeTheme'],
  ])('mode %s with a dark system %s gives %s', (mode, systemDark, name) => {
    // Matches only the exact dark query, so asking any other question would look like a light
    // system. The empty listener methods let code subscribe without effect.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: systemDark && query === '(prefers-color-scheme: dark)',
      addEventListener() {},
      removeEventListener() {},
    }));
    // Rendering to a string runs no effects, so the right theme has to be chosen during the first
    // render.
    const html = renderToString(createElement(FFThemeScope, { mode }, createElement(Probe)));
    expect(html).toContain(name);
  });
});

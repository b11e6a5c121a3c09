import { createContext, createElement, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { isLanguageCode, kLanguages, firstSupported } from '../languages';
import { platform } from '../platform';
import { WrongTypeError } from '../platform/preferences_store';
import type { PreferencesStore } from '../platform/types';
import { kTranslationsMap } from './translations';
import type { TranslationKey } from './translations';

export type { TranslationKey } from './translations';

const kLocaleStorageKey = '__locale_key__';

/** A language code with an optional script and country code. */
export class FFLocale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, scriptCode?: string, countryCode?: string) {
    this.languageCode = languageCode;
    this.scriptCode = scriptCode;
    this.countryCode = countryCode;
  }

  /** "es", "pt_BR": the form under which the table is searched. */
  toString(): string {
    let text = this.languageCode;
    if (this.scriptCode !== undefined) text += `_${this.scriptCode}`;
    if (this.countryCode !== undefined) text += `_${this.countryCode}`;
    return text;
  }
}

/**
 * Turns a stored language text into a locale. A text with `_` keeps its first piece as the
 * language and its last as the script, so "pt_BR" is language pt with script BR.
 */
export function createLocale(language: string): FFLocale {
  if (!language.includes('_')) return new FFLocale(language);
  const pieces = language.split('_');
  return new FFLocale(pieces[0] ?? '', pieces[pieces.length - 1] ?? '');
}

function _isSupportedLocale(locale: FFLocale): boolean {
  let text = locale.toString();
  if (text.endsWith('_')) text = text.slice(0, -1);
  return isLanguageCode(text);
}

function hasOwn<T extends object>(table: T, key: PropertyKey): key is keyof T {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** The interface texts for one locale, and the process-wide memory of the chosen language. */
export class FFLocalizations {
  private static _prefs: PreferencesStore | undefined;

  readonly locale: FFLocale;

  constructor(locale: FFLocale) {
    this.locale = locale;
  }

  /** Obtains the preferences store; reads are synchronous once this has completed. */
  static async initialize(): Promise<PreferencesStore> {
    const prefs = await platform().preferences.getInstance();
    FFLocalizations._prefs = prefs;
    return prefs;
  }

  private static requirePrefs(): PreferencesStore {
    const prefs = FFLocalizations._prefs;
    if (!prefs) throw new Error('FFLocalizations is used before initialize completed.');
    return prefs;
  }

  /** The interface language the reader chose in an earlier run, if any. */
  static getStoredLocale(): FFLocale | undefined {
    const prefs = FFLocalizations.requirePrefs();
    let stored: string | undefined;
    try {
      stored = prefs.getString(kLocaleStorageKey);
    } catch (e) {
      // A value of another kind under our key cannot be a language; start as on a first run.
      if (e instanceof WrongTypeError) return undefined;
      throw e;
    }
    return stored ? createLocale(stored) : undefined;
  }

  /**
   * Remembers the language for the next run. The in-memory copy changes at once, so callers
   * need not wait; the result is whether the value reached storage, and it never rejects.
   */
  static storeLocale(language: string): Promise<boolean> {
    return FFLocalizations.requirePrefs()
      .setString(kLocaleStorageKey, language)
      .then(
        () => true,
        (e: unknown) => {
          platform().log.log(`Could not store the interface language: ${String(e)}`);
          return false;
        },
      );
  }

  /** The interface languages, in the order the root declares them. */
  static languages(): string[] {
    return [...kLanguages];
  }

  /** The localisations in force, given the value read from `FFLocalizationsContext`. */
  static of(context: FFLocalizations | null): FFLocalizations {
    if (!context) throw new Error('FFLocalizations.of is used outside FFLocalizationsProvider.');
    return context;
  }

  /** The text for the key in this locale, or "" when the table has none. */
  getText(key: TranslationKey): string {
    if (!hasOwn(kTranslationsMap, key)) return '';
    const texts = kTranslationsMap[key];
    const localeText = this.locale.toString();
    return hasOwn(texts, localeText) ? texts[localeText] : '';
  }
}

/** Loads an `FFLocalizations` for each supported locale; one object per locale change. */
export const FFLocalizationsDelegate = {
  isSupported: (locale: FFLocale): boolean => _isSupportedLocale(locale),
  load: (locale: FFLocale): FFLocalizations => new FFLocalizations(locale),
  shouldReload: (_old: FFLocale): boolean => false,
} as const;

/**
 * Picks the supported locale to show. A requested locale (the stored one) wins over the
 * device's languages; a match on language code is enough; with no match, English.
 */
export function resolveLocale(requested: FFLocale | undefined, deviceLanguages: readonly string[]): FFLocale {
  const requestedCode = requested?.languageCode;
  const match = requestedCode === undefined ? firstSupported(deviceLanguages) : isLanguageCode(requestedCode) ? requestedCode : undefined;
  return new FFLocale(match ?? kLanguages[0]);
}

function readDeviceLanguages(): string {
  const nav = globalThis.navigator as Navigator | undefined;
  return nav?.languages?.join(',') ?? nav?.language ?? '';
}

function subscribeDeviceLanguages(onChange: () => void): () => void {
  if (typeof globalThis.addEventListener !== 'function') return () => undefined;
  globalThis.addEventListener('languagechange', onChange);
  return () => globalThis.removeEventListener('languagechange', onChange);
}

/** The device's preferred languages, best first; follows changes made while the app runs. */
function useDeviceLanguages(): readonly string[] {
  const joined = useSyncExternalStore(subscribeDeviceLanguages, readDeviceLanguages, () => '');
  return useMemo(() => (joined ? joined.split(',') : []), [joined]);
}

const FFLocalizationsContext = createContext<FFLocalizations | null>(null);

export interface FFLocalizationsProviderProps {
  /** The root's locale; undefined lets the device's languages decide. */
  locale: FFLocale | undefined;
  /** Overrides the device's languages, for tests. */
  deviceLanguages?: readonly string[];
  children?: ReactNode;
}

/** Makes the localisations of the resolved locale available to every screen below. */
export function FFLocalizationsProvider({ locale, deviceLanguages, children }: FFLocalizationsProviderProps): ReactElement {
  const fromDevice = useDeviceLanguages();
  const resolvedText = resolveLocale(locale, deviceLanguages ?? fromDevice).toString();
  // Keyed on the text form: a new object only when the locale in force changes.
  const value = useMemo(() => FFLocalizationsDelegate.load(createLocale(resolvedText)), [resolvedText]);
  return createElement(FFLocalizationsContext.Provider, { value }, children);
}

/** The interface language's code, English outside the provider: for what must draw even then. */
export function useInterfaceLanguage(): string {
  return useContext(FFLocalizationsContext)?.locale.languageCode ?? 'en';
}

/** The hook form of `FFLocalizations.of`: the localisations in force for the calling screen. */
export function useFFLocalizations(): FFLocalizations {
  return FFLocalizations.of(useContext(FFLocalizationsContext));
}

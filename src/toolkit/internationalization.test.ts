/*
 * Covers interface language from the translation table to the rendered text. The first suites fix
 * the table's shape and some exact texts, then lookup by key and locale, the parsing of locale
 * strings, and the choice between a requested locale and the device languages. The storage suite
 * installs a platform over an in-memory backend and must initialize the service before reading the
 * stored locale. The last one renders a small component on the server to see what the provider
 * hands down.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import type { Platform } from '../platform';
import { MemoryPreferencesBackend, preferencesServiceOver } from '../platform/preferences_store';
import type { PreferencesBackend, StoredValue } from '../platform/preferences_store';
import {
  FFLocale,
  FFLocalizations,
  FFLocalizationsDelegate,
  FFLocalizationsProvider,
  createLocale,
  resolveLocale,
  useFFLocalizations,
} from './internationalization';
import { kTranslationGroups, kTranslationsMap, type TranslationKey } from './translations';

const allKeys = Object.keys(kTranslationsMap) as TranslationKey[];
/**
 * The order of the table's columns, which differs from the order that languages() returns.
 */
const codes = ['en', 'es', 'fr', 'it', 'pt'] as const;
const spareKeys = Object.keys(kTranslationGroups[10]) as TranslationKey[];

/**
 * Widens the exact literal types to plain strings, so the tests can treat all keys alike.
 */
function textsOf(key: TranslationKey): Record<string, string> {
  return kTranslationsMap[key];
}

describe('kTranslationsMap', () => {
  it('holds 70 eight-character keys, each with the five codes in table order', () => {
    expect(allKeys).toHaveLength(70);
    for (const key of allKeys) {
      expect(key).toMatch(/^[a-z0-9]{8}$/);
      // Comparing arrays makes the order count: the same five codes in another order would fail.
      expect(Object.keys(textsOf(key))).toEqual(codes);
    }
  });

  it('is the union of eleven disjoint groups', () => {
    expect(kTranslationGroups).toHaveLength(11);
    const groupKeys = kTranslationGroups.flatMap((group) => Object.keys(group));
    // A key present in two groups would make the set smaller than the list; merging the groups
    // into one object would hide it, as the later entry replaces the earlier.
    expect(new Set(groupKeys).size).toBe(groupKeys.length);
    expect(groupKeys.sort()).toEqual([...allKeys].sort());
  });

  it('leaves the 25 spare keys empty in every language', () => {
    expect(spareKeys).toHaveLength(25);
    for (const key of spareKeys) expect(Object.values(textsOf(key))).toEqual(['', '', '', '', '']);
  });

  // White space is part of the text: the English title has a space after its line feed, the
  // Spanish and French ones have none.
  it.each([
    ['503jra5u', 'en', 'Book of Orvanne\n I & II'],
    ['503jra5u', 'es', 'Libro de Orvanne\nI y II'],
    ['503jra5u', 'fr', "Livre d'Orvanne\nI & II"],
    ['xe4gn57y', 'en', 'OK'],
    ['xe4gn57y', 'es', 'DE ACUERDO'],
    ['xe4gn57y', 'fr', "D'ACCORD"],
    ['xe4gn57y', 'it', 'OK'],
    ['xe4gn57y', 'pt', 'OK'],
    ['tstcoytn', 'fr', 'Taille de la police :'],
    ['plffilnx', 'pt', 'Lar'],
  ] as const)('%s in %s is %j', (key, code, text) => {
    expect(kTranslationsMap[key][code]).toBe(text);
  });

  it.each([
    ['tnqxeza0', '12'],
    ['3y8brdih', '14'],
    ['0y96dus0', '16'],
    ['mthbwqzk', '18'],
    ['hmpe612o', '20'],
    ['r4r88gog', '22'],
    ['w91sbmw4', '24'],
    ['c4d9itbg', 'support@quirewell-editions.example'],
  ] as const)('%s is %j in every language', (key, text) => {
    expect(Object.values(textsOf(key))).toEqual([text, text, text, text, text]);
  });

  it.each(['z3msgehp', 'ukavvexk'] as const)('%s comes from the content files without their last line feed', (key) => {
    for (const text of Object.values(textsOf(key))) {
      expect(text).not.toBe('');
      // Without the m flag, $ matches only at the very end, so line feeds inside the text are
      // allowed.
      expect(text).not.toMatch(/\n$/);
    }
  });

  it('fills the support address of the build into the policy', () => {
    for (const text of Object.values(textsOf('ukavvexk'))) {
      expect(text).toContain('support@quirewell-editions.example');
      // Together with the check above, this shows that the placeholder was replaced and that no
      // second occurrence was left behind.
      expect(text).not.toContain('{support}');
    }
  });
});

describe('getText', () => {
  const spanish = new FFLocalizations(createLocale('es'));

  it('gives the text of the locale in force', () => {
    expect(spanish.getText('xe4gn57y')).toBe('DE ACUERDO');
    expect(new FFLocalizations(createLocale('fr')).getText('xe4gn57y')).toBe("D'ACCORD");
  });

  // Names such as "constructor" exist on every plain object through its prototype, so a bare
  // lookup would return something other than a text for them.
  it.each(['nokey123', '', 'constructor', '__proto__', 'toString'])('gives "" for the unknown key %j', (key) => {
    expect(spanish.getText(key as TranslationKey)).toBe('');
  });

  it('gives "" for the spare keys in every language', () => {
    for (const code of codes) {
      const loc = new FFLocalizations(createLocale(code));
      for (const key of spareKeys) expect(loc.getText(key)).toBe('');
    }
  });

  // The whole locale text has to equal a language code, case included: "pt_BR" does not fall back
  // to "pt" here. Reducing a locale to a supported language is the job of resolveLocale.
  it.each(['pt_BR', 'fr_', 'EN', 'de', 'hasOwnProperty'])('gives "" for every key under the locale %j', (text) => {
    const loc = new FFLocalizations(createLocale(text));
    for (const key of allKeys) expect(loc.getText(key)).toBe('');
  });
});

describe('createLocale', () => {
  // The last part becomes the script and the parts between are dropped, so "a_b_c_d" keeps only
  // "a" and "d". The country stays undefined even for "pt_BR", whose "BR" is held as the script.
  it.each([
    ['it', 'it', undefined, 'it'],
    ['pt_BR', 'pt', 'BR', 'pt_BR'],
    ['zh_Hant_TW', 'zh', 'TW', 'zh_TW'],
    ['a_b_c_d', 'a', 'd', 'a_d'],
    ['fr_', 'fr', '', 'fr_'],
  ])('%j gives language %j, script %j, text %j', (text, language, script, form) => {
    const locale = createLocale(text);
    expect(locale.languageCode).toBe(language);
    expect(locale.scriptCode).toBe(script);
    expect(locale.countryCode).toBeUndefined();
    expect(locale.toString()).toBe(form);
  });

  it('writes script and country after the language', () => {
    expect(new FFLocale('pt', undefined, 'BR').toString()).toBe('pt_BR');
    expect(new FFLocale('zh', 'Hant', 'TW').toString()).toBe('zh_Hant_TW');
  });
});

describe('FFLocalizationsDelegate', () => {
  // A script or country makes a locale unsupported even when its language is known. "fr_" passes
  // because its script is the empty string.
  it.each([
    [createLocale('fr'), true],
    [createLocale('en'), true],
    [createLocale('fr_'), true],
    [createLocale('fr_CA'), false],
    [createLocale('en_US'), false],
    [createLocale('pt_BR'), false],
    [createLocale('de'), false],
    [createLocale(''), false],
    [new FFLocale('pt', undefined, 'BR'), false],
  ])('supports %s: %s', (locale, supported) => {
    expect(FFLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads an object for the given locale and never reloads', () => {
    const locale = createLocale('it');
    expect(FFLocalizationsDelegate.load(locale).locale).toBe(locale);
    expect(FFLocalizationsDelegate.shouldReload(locale)).toBe(false);
  });
});

describe('languages', () => {
  it('lists the five codes in the root order, as a fresh list each time', () => {
    const list = FFLocalizations.languages();
    expect(list).toEqual(['en', 'es', 'pt', 'it', 'fr']);
    // Changing the returned array must not shorten the list that the next caller gets.
    list.pop();
    expect(FFLocalizations.languages()).toHaveLength(5);
  });
});

describe('resolveLocale', () => {
  // Device languages are tried in order by their language part: "de-DE" is passed over and "fr-CA"
  // gives "fr". A requested locale takes precedence even when unsupported, so "de" ends at "en"
  // although the device offers "es".
  it.each([
    [undefined, ['pt-BR', 'en'], 'pt'],
    [undefined, ['de-DE', 'fr-CA', 'es'], 'fr'],
    [undefined, ['de', 'nl'], 'en'],
    [undefined, [], 'en'],
    [createLocale('it'), ['es'], 'it'],
    [createLocale('pt_BR'), ['es'], 'pt'],
    [createLocale('de'), ['es'], 'en'],
  ])('requested %s with device %j shows %s', (requested, device, shown) => {
    expect(resolveLocale(requested, device).toString()).toBe(shown);
  });
});

describe('stored locale', () => {
  let backend: MemoryPreferencesBackend;
  let logged: string[];

  function install(b: PreferencesBackend): void {
    // Any property read on this object throws, so a test fails loudly if the code under test
    // reaches for a platform service other than preferences or the log.
    const unused = new Proxy({}, {
      get() {
        throw new Error('not used by the localisation service');
      },
    });
    installPlatform({
      preferences: preferencesServiceOver(b),
      sqlite: unused as Platform['sqlite'],
      files: unused as Platform['files'],
      urls: unused as Platform['urls'],
      share: unused as Platform['share'],
      orientation: unused as Platform['orientation'],
      speech: unused as Platform['speech'],
      visibility: unused as Platform['visibility'],
      ads: unused as Platform['ads'],
      backButton: unused as Platform['backButton'],
      log: { log: (line) => logged.push(line) },
    });
  }

  // A new backend and log for each test, so no stored language or logged line carries over.
  beforeEach(() => {
    backend = new MemoryPreferencesBackend();
    logged = [];
    install(backend);
  });

  // A stored "de" comes back as it is, since reading does not check for support. An empty string
  // or a value of another type counts as no choice.
  it.each([
    ['absent', undefined, undefined],
    ['empty', { t: 's', v: '' }, undefined],
    ['a code', { t: 's', v: 'es' }, 'es'],
    ['unsupported', { t: 's', v: 'de' }, 'de'],
    ['of another type', { t: 'i', v: 3 }, undefined],
  ] as const)('%s value gives %s', async (_name, value: StoredValue | undefined, expected) => {
    if (value) backend.stored.set('__locale_key__', value);
    await FFLocalizations.initialize();
    expect(FFLocalizations.getStoredLocale()?.toString()).toBe(expected);
  });

  it('takes a new language at once and keeps it for the next run', async () => {
    backend.stored.set('__locale_key__', { t: 's', v: 'es' });
    await FFLocalizations.initialize();
    // Left unawaited on purpose of the next check: the new language must be readable before the
    // write has finished.
    const written = FFLocalizations.storeLocale('fr');
    expect(FFLocalizations.getStoredLocale()?.toString()).toBe('fr');
    await expect(written).resolves.toBe(true);

    // Installing over the same backend and initializing again plays the part of the next run, with
    // only the saved value to go on.
    install(backend);
    await FFLocalizations.initialize();
    expect(FFLocalizations.getStoredLocale()?.toString()).toBe('fr');
  });

  it('reports a failed write as false, without rejecting', async () => {
    const failing: PreferencesBackend = {
      // Loading still works, so initialization succeeds and the failure comes from saving alone.
      loadAll: () => backend.loadAll(),
      save: () => Promise.reject(new Error('disk full')),
      delete: () => Promise.resolve(),
    };
    install(failing);
    await FFLocalizations.initialize();
    await expect(FFLocalizations.storeLocale('it')).resolves.toBe(false);
    expect(logged).toEqual(['Could not store the interface language: Error: disk full']);
    expect(backend.stored.has('__locale_key__')).toBe(false);
  });
});

describe('FFLocalizationsProvider', () => {
  // Returns a bare string holding both the locale and one text, so the rendered output has no
  // markup and can be compared whole.
  function Probe() {
    const loc = useFFLocalizations();
    return `${loc.locale.toString()}|${loc.getText('6mz6d16e')}`;
  }

  it.each([
    [createLocale('es'), ['fr'], 'es|Capítulos leídos'],
    [undefined, ['fr-CA', 'en'], 'fr|Chapitres lus'],
    [undefined, ['de'], 'en|Chapters Read'],
    [createLocale('pt_BR'), ['en'], 'pt|Capítulos lidos'],
  ])('with locale %s and device %j shows %j', (locale, device, shown) => {
    const html = renderToString(
      createElement(FFLocalizationsProvider, { locale, deviceLanguages: device }, createElement(Probe)),
    );
    expect(html).toBe(shown);
  });

  it('fails plainly outside the provider', () => {
    // The server renderer throws a component's error synchronously, so toThrow can catch it.
    expect(() => renderToString(createElement(Probe))).toThrow(/outside FFLocalizationsProvider/);
  });
});

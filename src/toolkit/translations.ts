/*
 * Builds one frozen table of interface texts, from an opaque key to a text for each language code.
 * The long texts arrive as raw strings from text files, are trimmed by `fromFile` or filled in by
 * `policy`, and sit beside short literals in one group per screen or component. The groups are
 * exported twice: as a list that keeps them apart, and spread into a single map, where a later
 * group would win if two shared a key. All of it runs while the module loads, so a constant has to
 * stand above the groups that use it.
 */
import enDescription from '../../content/en/description.txt?raw';
import esDescription from '../../content/es/description.txt?raw';
import frDescription from '../../content/fr/description.txt?raw';
import itDescription from '../../content/it/description.txt?raw';
import ptDescription from '../../content/pt/description.txt?raw';
import enPrivacy from '../../content/en/privacy.txt?raw';
import esPrivacy from '../../content/es/privacy.txt?raw';
import frPrivacy from '../../content/fr/privacy.txt?raw';
import itPrivacy from '../../content/it/privacy.txt?raw';
import ptPrivacy from '../../content/pt/privacy.txt?raw';

import type { LanguageCode } from '../languages';

/**
 * Keyed by `LanguageCode`, so a text that lacks a language does not compile, and a code added to
 * that type must be filled in for every entry here.
 */
type TextsByLanguage = Readonly<Record<LanguageCode, string>>;
/**
 * Used through `satisfies` rather than as an annotation: the shape is checked while the literal
 * keys survive. Annotating a group with this type would widen its keys to `string`, and
 * `TranslationKey` would then accept any text.
 */
type TranslationGroup = Readonly<Record<string, TextsByLanguage>>;

// Editors keep the long texts as files, each ending with a line feed that is not part of the text.
function fromFile(text: string): string {
  // Takes off one line end at most, LF or CRLF: "a\n\n" becomes "a\n", and a text without a final
  // line end comes back unchanged. Line breaks inside the text stay.
  return text.replace(/\r?\n$/, '');
}

/**
 * Gives each language its own entry even where the wording does not differ, so lookups need no
 * special case for such keys.
 */
function same(text: string): TextsByLanguage {
  return { en: text, es: text, fr: text, it: text, pt: text };
}

/**
 * One object shared by seven keys in seven groups, so a change of wording here reaches all of
 * those screens at once.
 */
const home = { en: 'Home', es: 'Hogar', fr: 'Maison', it: 'Casa', pt: 'Lar' } as const;

/**
 * Typed `unknown` so that the compiler demands the check on the next line before the value is used
 * as text.
 */
const supportEmail: unknown = import.meta.env.VITE_SUPPORT_EMAIL;
/**
 * Anything but a string, such as an unset variable, takes the fallback, so `replaceAll` in
 * `policy` always gets a string and never writes the word "undefined" into a text.
 */
const supportAddress = typeof supportEmail === 'string' ? supportEmail : '';

// The policy names the support address, which is a build setting rather than part of the text.
function policy(text: string): string {
  // With a string as the pattern the braces are matched literally, and every occurrence is
  // replaced, not just the first.
  return fromFile(text).replaceAll('{support}', supportAddress);
}

/**
 * `policy` runs while this literal is evaluated and reads `supportAddress`; moved above that
 * constant, the group would throw a ReferenceError on load.
 */
const privacyTexts = {
  z51jqf2m: {
    en: 'Privacy Policy',
    es: 'política de privacidad',
    fr: 'politique de confidentialité',
    it: 'politica sulla riservatezza',
    pt: 'política de Privacidade',
  },
  ukavvexk: {
    en: policy(enPrivacy),
    es: policy(esPrivacy),
    fr: policy(frPrivacy),
    it: policy(itPrivacy),
    pt: policy(ptPrivacy),
  },
} as const satisfies TranslationGroup;

/**
 * The font sizes are texts, "12" to "24" in steps of two, not numbers, so code that calculates
 * with them must convert them. The support address comes from the same constant as in the privacy
 * texts, which keeps the two in agreement.
 */
const drawerUXTexts = {
  pkvueogp: {
    en: 'Book of Orvanne',
    es: 'Libro de Orvanne',
    fr: "Livre d'Orvanne",
    it: 'Libro di Orvanne',
    pt: 'Livro de Orvanne',
  },
  muuqwi25: {
    en: 'Version 1.0.0',
    es: 'Versión 1.0.0',
    fr: 'Version 1.0.0',
    it: 'Versione 1.0.0',
    pt: 'Versão 1.0.0',
  },
  tstcoytn: {
    en: 'Font Size:',
    es: 'Tamaño de fuente:',
    fr: 'Taille de la police :',
    it: 'Dimensione carattere:',
    pt: 'Tamanho da fonte:',
  },
  tnqxeza0: same('12'),
  '3y8brdih': same('14'),
  '0y96dus0': same('16'),
  mthbwqzk: same('18'),
  hmpe612o: same('20'),
  r4r88gog: same('22'),
  w91sbmw4: same('24'),
  qznh9oxx: {
    en: 'Search for an item...',
    es: 'Buscar un artículo...',
    fr: 'Rechercher un article...',
    it: 'Cerca un elemento...',
    pt: 'Pesquisar um item...',
  },
  x0si45t5: {
    en: 'Change language',
    es: 'Cambiar idioma',
    fr: 'Changer de langue',
    it: 'Cambia lingua',
    pt: 'Mudar idioma',
  },
  ryg50w46: {
    en: 'Privacy Policy',
    es: 'política de privacidad',
    fr: 'politique de confidentialité',
    it: 'politica sulla riservatezza',
    pt: 'política de Privacidade',
  },
  f1woxbom: {
    en: 'Help and Contact',
    es: 'Ayuda y contacto',
    fr: 'Aide et contact',
    it: 'Aiuto e contatti',
    pt: 'Ajuda e Contato',
  },
  mqusev4h: {
    en: 'Send an email to:',
    es: 'Enviar un correo electrónico a:',
    fr: 'Envoyer un email à :',
    it: "Invia un'e-mail a:",
    pt: 'Envie um e-mail para:',
  },
  // The address is fixed per release, so it is the same text in every language.
  c4d9itbg: same(supportAddress),
  mma4kwz5: {
    en: 'Share',
    es: 'Compartir',
    fr: 'Partager',
    it: 'Condividere',
    pt: 'Compartilhar',
  },
  xe4gn57y: {
    en: 'OK',
    es: 'DE ACUERDO',
    fr: "D'ACCORD",
    it: 'OK',
    pt: 'OK',
  },
} as const satisfies TranslationGroup;

/**
 * A key that begins with a digit, such as '0zwmnx2g', has to be quoted, while one that begins with
 * a letter may stand bare.
 */
const bookOneTexts = {
  mb7a75lf: {
    en: 'The First Book of Orvanne',
    es: 'El primer libro de Orvanne',
    fr: "Le premier livre d'Orvanne",
    it: 'Il primo libro di Orvanne',
    pt: 'O Primeiro Livro de Orvanne',
  },
  '0zwmnx2g': home,
} as const satisfies TranslationGroup;

const firstTextlessScreenTexts = {
  plffilnx: home,
} as const satisfies TranslationGroup;

/**
 * Each language name is written in the reader's language, not its own: French is "Francés" under
 * `es` and "Francês" under `pt`.
 */
const idiomaTexts = {
  lbmyh2im: {
    en: 'Select your language',
    es: 'Seleccione su idioma',
    fr: 'Sélectionnez votre langue',
    it: 'Seleziona la tua lingua',
    pt: 'Selecione seu idioma',
  },
  uiofx0k5: {
    en: 'Spanish',
    es: 'Español',
    fr: 'Espagnol',
    it: 'spagnolo',
    pt: 'Espanhol',
  },
  '4yhls0fz': {
    en: 'English',
    es: 'Inglés',
    fr: 'Anglais',
    it: 'Inglese',
    pt: 'Inglês',
  },
  '9wsnfnul': {
    en: 'Portuguese',
    es: 'portugués',
    fr: 'portugais',
    it: 'portoghese',
    pt: 'Português',
  },
  s1hk9v7o: {
    en: 'Italian',
    es: 'italiano',
    fr: 'italien',
    it: 'Italiano',
    pt: 'italiano',
  },
  '21u6dtrf': {
    en: 'French',
    es: 'Francés',
    fr: 'Français',
    it: 'francese',
    pt: 'Francês',
  },
  '71tdkvx5': home,
} as const satisfies TranslationGroup;

/**
 * The "Book I" and "Book II" texts occur again under other keys in `bookSelectorTexts`, so a new
 * wording has to be entered in both groups.
 */
const favoritesTexts = {
  '6mz6d16e': {
    en: 'Chapters Read',
    es: 'Capítulos leídos',
    fr: 'Chapitres lus',
    it: 'Capitoli letti',
    pt: 'Capítulos lidos',
  },
  '6a2mzv4c': {
    en: 'Book I',
    es: 'Libro I',
    fr: 'Livre I',
    it: 'Libro I',
    pt: 'Livro I',
  },
  oye79e4n: {
    en: 'Book II',
    es: 'Libro II',
    fr: 'Livre II',
    it: 'Libro II',
    pt: 'Livro II',
  },
  '0330stwd': home,
} as const satisfies TranslationGroup;

/**
 * The descriptions go through `fromFile` alone, so a `{support}` mark in those files would be
 * shown as written. The chapter counts are plain text, not derived from any data.
 */
const bookSelectorTexts = {
  '503jra5u': {
    en: 'Book of Orvanne\n I & II',
    es: 'Libro de Orvanne\nI y II',
    fr: "Livre d'Orvanne\nI & II",
    it: 'Libro di Orvanne\nI e II',
    pt: 'Livro de Orvanne\nI & II',
  },
  z3msgehp: {
    en: fromFile(enDescription),
    es: fromFile(esDescription),
    fr: fromFile(frDescription),
    it: fromFile(itDescription),
    pt: fromFile(ptDescription),
  },
  '4x9ir022': {
    en: 'Book I',
    es: 'Libro I',
    fr: 'Livre I',
    it: 'Libro I',
    pt: 'Livro I',
  },
  ho4vs0qv: {
    en: '79 Chapters',
    es: '79 capítulos',
    fr: '79 chapitres',
    it: '79 Capitoli',
    pt: '79 capítulos',
  },
  x9jv4v5m: {
    en: 'Book II',
    es: 'Libro II',
    fr: 'Livre II',
    it: 'Libro II',
    pt: 'Livro II',
  },
  '78zcg3e8': {
    en: '22 Chapters',
    es: '22 capítulos',
    fr: '22 chapitres',
    it: '22 Capitoli',
    pt: '22 capítulos',
  },
  ae08qizg: home,
} as const satisfies TranslationGroup;

const bookTwoTexts = {
  '7o4xxl2g': {
    en: 'The Second Book of Orvanne',
    es: 'El segundo libro de Orvanne',
    fr: "Le deuxième livre d'Orvanne",
    it: 'Il secondo libro di Orvanne',
    pt: 'O Segundo Livro de Orvanne',
  },
  sczfzt8w: home,
} as const satisfies TranslationGroup;

const secondTextlessScreenTexts = {
  c1qoufok: home,
} as const satisfies TranslationGroup;

const emptyListTexts = {
  dxki4ymo: {
    en: 'Your read chapters will appear here',
    es: 'Los capítulos que leas aparecerán aquí',
    fr: 'Vos chapitres lus apparaîtront ici',
    it: 'I capitoli che hai letto appariranno qui',
    pt: 'Os capítulos lidos aparecerão aqui',
  },
} as const satisfies TranslationGroup;

/**
 * Shared by all the spare keys. To give one of them a text, replace its reference with a new
 * object; editing this one would change every spare key.
 */
const empty = same('');

// Kept so that texts can be added later under keys the screens may already cite.
const spareTexts = {
  '852hmj28': empty,
  '3la1ynzb': empty,
  vjf5i1d6: empty,
  yd4ae8zq: empty,
  mpuoohep: empty,
  cfrmf9h1: empty,
  i6vgzzmk: empty,
  xabytsts: empty,
  ysilsoh4: empty,
  jtpa3x30: empty,
  wfzunox2: empty,
  bf2ai639: empty,
  z0m5vyc8: empty,
  myfwpsgw: empty,
  zeuckmlb: empty,
  lvztb0rd: empty,
  ebeh74r4: empty,
  l8ko482m: empty,
  o4wvtffn: empty,
  ssylui52: empty,
  '8xbmunvr': empty,
  dlt7qe8r: empty,
  '5wq634fb': empty,
  '9damh0en': empty,
  t50d7lw5: empty,
} as const satisfies TranslationGroup;

/** The eleven groups, one per screen or component, in the order they are merged. */
export const kTranslationGroups = [
  privacyTexts,
  drawerUXTexts,
  bookOneTexts,
  firstTextlessScreenTexts,
  idiomaTexts,
  favoritesTexts,
  bookSelectorTexts,
  bookTwoTexts,
  secondTextlessScreenTexts,
  emptyListTexts,
  spareTexts,
] as const;

/**
 * Generic so that the exact type of the argument is returned; a plain `TranslationGroup` result
 * would lose the literal keys.
 */
function frozen<T extends TranslationGroup>(table: T): T {
  // `Object.freeze` is shallow, so each inner object needs its own call. Spreading copies
  // references, so these are the same objects that `kTranslationGroups` reaches. Freezing a shared
  // one again has no effect.
  for (const texts of Object.values(table)) Object.freeze(texts);
  // Locks the merged object only; the separate group objects stay unfrozen.
  return Object.freeze(table);
}

/** Every fixed interface text: key → language code → text. Built once and never changed. */
export const kTranslationsMap = frozen({
  ...privacyTexts,
  ...drawerUXTexts,
  ...bookOneTexts,
  ...firstTextlessScreenTexts,
  ...idiomaTexts,
  ...favoritesTexts,
  ...bookSelectorTexts,
  ...bookTwoTexts,
  ...secondTextlessScreenTexts,
  ...emptyListTexts,
  ...spareTexts,
} as const satisfies TranslationGroup);

/** The keys a screen may ask for; a mistyped key does not compile. */
export type TranslationKey = keyof typeof kTranslationsMap;

import { isLanguageCode, kLanguages, type LanguageCode } from '../../../languages';

// The table name and the id are the only values that enter a statement. The language goes
// into the table name, so only the five content codes get that far.
export class UnknownLanguageError extends Error {
  constructor(lang: unknown) {
    super(`"${String(lang)}" is not a content language (${kLanguages.join(', ')}).`);
    this.name = 'UnknownLanguageError';
  }
}

function tableLanguage(lang: string): LanguageCode {
  if (!isLanguageCode(lang)) throw new UnknownLanguageError(lang);
  return lang;
}

/** Volume one's table in a language: the code itself ("es"). */
export function bookOneTable(lang: string): string {
  return tableLanguage(lang);
}

/** Volume two's table in a language: "book2_" and the code ("book2_es"). */
export function bookTwoTable(lang: string): string {
  return `book2_${tableLanguage(lang)}`;
}

export type ChapterId = number | null | undefined;

export function idText(id: ChapterId): string {
  if (id === null || id === undefined) return 'null';
  if (!Number.isSafeInteger(id)) throw new RangeError(`${String(id)} is not a chapter id.`);
  return String(id);
}

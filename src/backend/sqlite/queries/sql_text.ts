import { isLanguageCode, kLanguages, type LanguageCode } from '../../../languages';

// The table name and the id are the only values that enter a statement. The language goes
// into the table name, so only the five content codes get that far.
export class UnknownLanguageError extends Error {
  constructor(lang: unknown) {
    super(`"${String(lang)}" is not a content language (${kLanguages.join(', ')}).`);
    this.name = 'UnknownLanguageError';
  }
}

export function tableLanguage(lang: string): LanguageCode {
  if (!isLanguageCode(lang)) throw new UnknownLanguageError(lang);
  return lang;
}

export type ChapterId = number | null | undefined;

export function idText(id: ChapterId): string {
  if (id === null || id === undefined) return 'null';
  if (!Number.isSafeInteger(id)) throw new RangeError(`${String(id)} is not a chapter id.`);
  return String(id);
}

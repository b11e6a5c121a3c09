/** The five languages of the interface and of the book, in the order the root declares them. */
export const kLanguages = ['en', 'es', 'pt', 'it', 'fr'] as const;

export type LanguageCode = (typeof kLanguages)[number];

export function isLanguageCode(text: string): text is LanguageCode {
  return (kLanguages as readonly string[]).includes(text);
}

/** The first of the preferred language tags ("pt-BR", "fr_CA", "es"), best first, that names one of the five. */
export function firstSupported(tags: readonly string[]): LanguageCode | undefined {
  return tags.map((tag) => (tag.split(/[-_]/)[0] ?? '').toLowerCase()).find(isLanguageCode);
}

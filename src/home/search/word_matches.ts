import { foldWord, wordPattern } from '../../backend/sqlite/queries/search_text';

/**
 * Where the search words occur in a text, as the index finds them: whole words whatever their
 * case and accents, and for a word of two letters or more, the longer words it begins.
 */
export function wordMatches(text: string, terms: readonly string[]): { start: number; end: number }[] {
  if (terms.length === 0) return [];
  const found: { start: number; end: number }[] = [];
  for (const m of text.matchAll(wordPattern())) {
    const word = foldWord(m[0]);
    if (terms.some((t) => ([...t].length > 1 ? word.startsWith(t) : word === t))) found.push({ start: m.index, end: m.index + m[0].length });
  }
  return found;
}

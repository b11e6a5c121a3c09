/*
 * Pins the exact wording of repairNoticeText for its four outcomes: plain repair, all marks
 * recovered, some recovered, none recovered. The rows also cover singular and plural, the narrow
 * no-break space before the French semicolon, and a code without a table, de, which gets the
 * English text.
 */
import { describe, expect, it } from 'vitest';
import { repairNoticeText } from './accessible_names';

describe('the notice after a repair', () => {
  it.each([
    ['en', 0, true, 'The book was repaired.'],
    ['en', 1, true, 'The book was repaired; 1 read mark was recovered.'],
    ['en', 12, true, 'The book was repaired; 12 read marks were recovered.'],
    ['en', 3, false, 'The book was repaired; 3 read marks were recovered, others could not be.'],
    ['en', 0, false, 'The book was repaired; its read marks could not be recovered.'],
    ['es', 1, true, 'El libro se ha reparado; se ha recuperado 1 marca de leído.'],
    ['fr', 2, true, 'Le livre a été réparé\u202f; 2 marques de lecture ont été récupérées.'],
    ['it', 5, false, 'Il libro è stato riparato; sono stati recuperati 5 segni di lettura, ma non è stato possibile recuperare gli altri.'],
    ['pt', 1, false, 'O livro foi reparado; 1 marca de lido foi recuperada, mas não foi possível recuperar as demais.'],
    ['de', 2, true, 'The book was repaired; 2 read marks were recovered.'],
  ])('%s, %i recovered, complete %s', (lang, recovered, complete, text) => {
    // The whole string is compared, so spacing and punctuation count too.
    expect(repairNoticeText(lang, { recovered, complete })).toBe(text);
  });
});

/*
 * Checks the order of chapters across both volumes against a real database, and then the wording
 * of chapter numbers and reading progress. The first group depends on the asset written before all
 * the tests, in which the ids of the English first volume have a gap. The second group calls plain
 * functions and needs no data.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fixtureChapters } from '../../backend/sqlite/fixture';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { readingTexts } from '../../toolkit/accessible_names';
import { installNodePlatform, writeAsset } from '../../test_support/node_platform';
import { chapterNumberText, romanNumeral } from './chapter_number';
import { chapterSequence } from './chapter_sequence';
import { bookOne, bookTwo } from './volumes';

// English volume one ends up with ids 1, 3 and 7, hence positions 1, 2 and 3. The asset is written
// before the manager starts, so that it finds this edition.
beforeAll(async () => {
  const { root } = installNodePlatform();
  // Ids with a gap, as an edition that dropped a chapter would have: numbers follow the order, not the ids.
  await writeAsset(root, [
    ...fixtureChapters().filter((c) => !(c.lang === 'en' && c.volume === 'book1' && c.id === 2)),
    { lang: 'en', volume: 'book1', id: 7, capitulo: 'Seventh', subtitulo: 's', contenido: 'c' },
  ]);
  SQLiteManager.resetForTests();
  await SQLiteManager.initialize();
});

/**
 * A missing neighbour stays undefined, so the ends of the book can be listed beside real chapters.
 */
const named = (p: { volume: { number: number }; id: number; position: number } | undefined) =>
  p ? `${chapterNumberText(p.volume.number as 1 | 2, p.position)} #${p.id}` : undefined;

// Id 7 is third in its volume and so reads "I, iii"; having no successor there, it is followed by
// "II, i".
describe('where a chapter stands in the book', () => {
  it.each([
    ['the first of the book', bookOne, 1, [undefined, 'I, i #1', 'I, ii #3']],
    ['numbered by place in the volume, not by id', bookOne, 7, ['I, ii #3', 'I, iii #7', 'II, i #1']],
    ['the first of volume two', bookTwo, 1, ['I, iii #7', 'II, i #1', 'II, ii #2']],
    ['the last of the book', bookTwo, 3, ['II, ii #2', 'II, iii #3', undefined]],
  ] as const)('%s', async (_name, volume, id, [previous, here, next]) => {
    const s = await chapterSequence('en', volume, id);
    expect([named(s?.previous), named(s?.here), named(s?.next)]).toEqual([previous, here, next]);
  });

  // Id 2 was left out of the English asset, so the search finds no place for it.
  it.each([
    ['an id the volume lacks', 2],
    ['no id at all', undefined],
  ])('is unknown for %s', async (_name, id) => {
    expect(await chapterSequence('en', bookOne, id)).toBeUndefined();
  });

  it('a volume of one chapter has neighbours only across the volumes', async () => {
    // Volume one has a single chapter in French, so the next one must come from volume two.
    const s = await chapterSequence('fr', bookOne, 1);
    expect([s?.previous, s?.next?.capitulo]).toEqual([undefined, 'La carte brûlée (II)']);
  });
});

describe('numbers and their texts', () => {
  it.each([
    [1, 'I'],
    [4, 'IV'],
    [21, 'XXI'],
    [49, 'XLIX'],
    [79, 'LXXIX'],
    [1994, 'MCMXCIV'],
  ])('%i is %s', (n, text) => {
    expect(romanNumeral(n)).toBe(text);
  });

  // Zero, negatives, fractions and 4000 throw instead of yielding a wrong numeral.
  it.each([0, -3, 2.5, 4000])('%d has no numeral', (n) => {
    expect(() => romanNumeral(n)).toThrow(RangeError);
  });

  // The volume is in capitals, the chapter in small letters.
  it('cites a chapter as the description does', () => {
    expect(chapterNumberText(1, 21)).toBe('I, xxi');
    expect(chapterNumberText(2, 22)).toBe('II, xxii');
  });

  // The number itself is written by Intl in the language's way; the texts put it in a phrase.
  it.each([
    ['en', 42, '42% read'],
    ['es', 42, '42 % leído'],
    ['fr', 42, 'lu à 42 %'],
    ['it', 42, 'letto al 42%'],
    ['it', 8, "letto all'8%"],
    ['it', 81, "letto all'81%"],
    ['it', 0, 'letto allo 0%'],
    ['pt', 42, '42% lido'],
  ])('in %s, %i percent reads %j', (lang, whole, text) => {
    // The percent style multiplies by 100, so 42 is passed as 0.42.
    const percent = new Intl.NumberFormat(lang, { style: 'percent' }).format(whole / 100);
    // The whole number goes along with the formatted one because Italian picks its article by it:
    // "al 42%", but "all'8%" and "allo 0%". No-break spaces from Intl become plain ones, so the
    // table can use ordinary spaces.
    expect(readingTexts(lang).readTo(percent, whole).replace(/[\u00a0\u202f]/g, ' ')).toBe(text);
  });
});

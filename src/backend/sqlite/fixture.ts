import type { Chapter } from '../../../scripts/db_builder.mjs';

// A few real sentences per table: enough to tell the tables, languages and ids apart.
const lines: Record<string, [string, string | null, string][]> = {
  en: [
    ['The Burned Map', 'A fire in the House of Maps', 'The east wing smelled of smoke for a week.'],
    ['Down the Aun', null, 'The barge moved slowly past the reed beds.'],
    ['Lowmere', 'Villages on stilts', 'Mother Ebba kept the records in knotted reeds.'],
  ],
  es: [
    ['El mapa quemado', 'Un incendio en la Casa de los Mapas', 'El ala este olió a humo durante una semana.'],
    ['Río Aun abajo', null, 'La barcaza avanzaba despacio junto a los juncales.'],
    ['Lowmere', 'Aldeas sobre pilotes', 'La Madre Ebba guardaba los registros en juncos anudados.'],
  ],
  fr: [['La carte brûlée', 'Un incendie à la Maison des Cartes', "L'aile est sentit la fumée pendant une semaine."]],
  it: [['La mappa bruciata', 'Un incendio nella Casa delle Mappe', "L'ala est sapeva di fumo per una settimana."]],
  pt: [['O mapa queimado', 'Um incêndio na Casa dos Mapas', 'A ala leste cheirou a fumo durante uma semana.']],
};

export function fixtureChapters(): Chapter[] {
  const chapters: Chapter[] = [];
  for (const [lang, rows] of Object.entries(lines)) {
    rows.forEach(([capitulo, subtitulo, contenido], i) => {
      chapters.push({ lang, volume: 'book1', id: i + 1, capitulo, subtitulo, contenido });
      // Volume two reuses the sentences under other titles, ids 1..n as well.
      chapters.push({ lang, volume: 'book2', id: i + 1, capitulo: `${capitulo} (II)`, subtitulo, contenido });
    });
  }
  return chapters;
}

/**
 * The next edition of the fixture: a corrected title, a chapter taken out (en 3) and one added
 * (en 4), the other chapters as they were.
 */
export function fixtureChaptersNextEdition(): Chapter[] {
  const chapters = fixtureChapters()
    .filter((c) => !(c.lang === 'en' && c.volume === 'book1' && c.id === 3))
    .map((c) => (c.lang === 'en' && c.volume === 'book1' && c.id === 1 ? { ...c, capitulo: 'The Burnt Map' } : c));
  chapters.push({
    lang: 'en',
    volume: 'book1',
    id: 4,
    capitulo: 'The Reed Ledger',
    subtitulo: 'What Ebba wrote down',
    contenido: 'Every knot in the reeds stood for a boat that came back.',
  });
  return chapters;
}

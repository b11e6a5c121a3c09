/*
 * Drives the search from the home page through to the reader, in a test app filled with four small
 * chapters. The cases cover what is found and how it is numbered, the marks a reader shows after a
 * search, and their absence when it is opened directly. Answers arrive later than the typing, so
 * expectations on results sit inside `waitFor`.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Chapter } from '../../../scripts/db_builder.mjs';
import { inTop, startTestApp, type TestApp } from '../shared/test_app';

/**
 * Ids 1 and 7 in the first Spanish volume leave a gap on purpose for the numbering check: id 7
 * must show as the second chapter.
 */
const chapters: Chapter[] = [
  { lang: 'es', volume: 'book1', id: 1, capitulo: 'El mapa quemado', subtitulo: null, contenido: 'El ala olió a humo.' },
  { lang: 'es', volume: 'book1', id: 7, capitulo: 'La subida', subtitulo: null, contenido: 'Primero el valle.\n\nLuego la montaña, alta y fría.' },
  { lang: 'es', volume: 'book2', id: 3, capitulo: 'Montañas del norte', subtitulo: 'Otra vez', contenido: 'Volvieron al camino.' },
  { lang: 'en', volume: 'book1', id: 1, capitulo: 'The Burned Map', subtitulo: null, contenido: 'A mountain.' },
];

/**
 * Goes in by the home page's button and returns only once `Search` is the top route, so later
 * steps address the search page.
 */
async function searchPage(): Promise<TestApp> {
  const app = await startTestApp({ path: '/bookselector', idioma: 'es', chapters });
  fireEvent.click(await inTop(app).findByRole('button', { name: 'Buscar en el libro' }));
  await waitFor(() => expect(app.topRoute()).toBe('Search'));
  return app;
}

/**
 * Replaces the whole content of the field in one change; it does not add to what was there.
 */
const type = (app: TestApp, text: string) => fireEvent.change(inTop(app).getByRole('searchbox', { name: 'Buscar en el libro' }), { target: { value: text } });
const status = (app: TestApp) => inTop(app).getByRole('status').textContent;

describe('the search page', () => {
  it('finds both volumes in the content language as the reader types, best first, accents aside', async () => {
    const app = await searchPage();
    expect(status(app)).toContain('Escribe una o más palabras');
    // Capitals and a missing tilde must still reach both "Montañas" in a title and "montaña" in a
    // text.
    type(app, 'MONTANA');
    await waitFor(() => expect(status(app)).toBe('2 capítulos'));
    const results = inTop(app).getAllByRole('listitem');
    // Numbered as the volumes' lists number them (the second chapter of volume one has id 7).
    expect(results.map((r) => r.querySelector('[data-chapter-number]')?.getAttribute('data-chapter-number'))).toEqual(['II, i', 'I, ii']);
    expect([...results[0]!.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Montañas']);
    // Only the words count: syntax characters search for nothing, and say so.
    type(app, '"*" -() NEAR');
    // "NEAR" is left as an ordinary word that no chapter holds, hence the message for no results.
    // A lone asterisk leaves no word at all, so the hint returns.
    await waitFor(() => expect(status(app)).toBe('Ningún capítulo contiene todas estas palabras.'));
    type(app, '*');
    await waitFor(() => expect(status(app)).toContain('Escribe una o más palabras'));
  });

  it('opens a found chapter at its words, marked until the reader scrolls on', async () => {
    const app = await searchPage();
    type(app, 'montaña');
    await waitFor(() => expect(inTop(app).getAllByRole('listitem')).toHaveLength(2));
    fireEvent.click(inTop(app).getByRole('button', { name: /La subida/ }));
    await inTop(app).findByRole('heading', { name: 'La subida' });
    expect(app.topRoute()).toBe('CapitulosOne');
    // Looked up afresh at each call, since the reader's content is redrawn when the marks go.
    const body = () => app.top().querySelector('.orv-chapter-text')!;
    expect([...body().querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['montaña']);
    // Marking must not alter the text, blank line included.
    expect(body().textContent).toBe('Primero el valle.\n\nLuego la montaña, alta y fría.');
    fireEvent.wheel(app.top().querySelector('.orv-scroll')!, { deltaY: 120 });
    await waitFor(() => expect(body().querySelectorAll('mark')).toHaveLength(0));
  });

  it('a reader opened from the list shows no marks', async () => {
    // Opened by its path, with no search to hand words over.
    const app = await startTestApp({ path: '/capone?filosofoid=7', idioma: 'es', chapters });
    await inTop(app).findByRole('heading', { name: 'La subida' });
    expect(app.top().querySelectorAll('.orv-chapter-text mark')).toHaveLength(0);
  });
});

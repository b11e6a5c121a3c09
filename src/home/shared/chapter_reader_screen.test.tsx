/*
 * Starts the whole app at a reader address and checks what the reader draws, shares and writes,
 * for both volumes. Each case waits for the chapter's heading or for the app to settle, then looks
 * only at the screen on top. The app helper keeps a log of SQL statements and one of shared texts,
 * and the order of the statements is part of what is checked.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FFAppState } from '../../app_state';
import { fixtureChapters } from '../../backend/sqlite/fixture';
import { inTop, settle, startTestApp } from './test_app';

/**
 * Must match the screen's query to the letter, since the log is compared as plain strings.
 */
const contentOf = (table: string, id: string) => `SELECT id, capitulo, subtitulo, contenido, fav FROM ${table} WHERE id = ${id}`;

/**
 * The fixture plus a chapter with an empty body, to reach the reader's fallback text.
 */
const withBlankLeaf = [
  ...fixtureChapters(),
  { lang: 'en', volume: 'book1' as const, id: 9, capitulo: 'Blank Leaf', subtitulo: 'Nothing yet', contenido: '' },
];

/**
 * Throws when the text is absent, so a case fails with that message and not on a null further on.
 */
function chapterText(app: { top(): HTMLElement }): HTMLElement {
  const p = app.top().querySelector<HTMLElement>('.orv-chapter-text');
  if (!p) throw new Error('No chapter text is shown.');
  return p;
}

describe('chapter reader', () => {
  it('draws title, subtitle and text, and queries again once the interstitial step has notified', async () => {
    const app = await startTestApp({ path: '/capone?filosofoid=1', idioma: 'en' });
    const ui = inTop(app);
    await ui.findByRole('heading', { name: 'The Burned Map' });
    expect(ui.getByText('A fire in the House of Maps')).toBeTruthy();
    expect(chapterText(app).textContent).toBe('The east wing smelled of smoke for a week.');
    await waitFor(() => expect(app.statements.filter((s) => s === contentOf('en', '1'))).toHaveLength(2));
  });

  // The size is drawn in rem, 16 to one: 24 gives 1.5rem and 13 gives 0.8125rem. With nothing
  // stored the option is left out, and the default comes to 20, or 1.25rem.
  it.each([
    { stored: undefined, css: '1.25rem' },
    { stored: 24, css: '1.5rem' },
    { stored: 13, css: '0.8125rem' },
  ])('draws the text at the stored reading size $stored, following the browser text size', async ({ stored, css }) => {
    const app = await startTestApp({ path: '/capone?filosofoid=1', idioma: 'en', ...(stored === undefined ? {} : { fontSize: stored }) });
    await inTop(app).findByRole('heading', { name: 'The Burned Map' });
    expect(chapterText(app).style.fontSize).toBe(css);
    expect(chapterText(app).style.fontWeight).toBe('400');
  });

  it('a chapter with no subtitle shows no subtitle line', async () => {
    const app = await startTestApp({ path: '/captwo?filosofoid=2', idioma: 'en' });
    await inTop(app).findByRole('heading', { name: 'Down the Aun (II)' });
    expect(app.top().querySelector('.orv-subtitle')).toBeNull();
    // The content query goes out first, ahead of those that find the neighbouring chapters.
    expect(app.statements[0]).toBe(contentOf('book2_en', '2'));
  });

  it('an empty body shows "." and shares "More Info:" and the store page', async () => {
    const app = await startTestApp({ path: '/capone?filosofoid=9', idioma: 'en', chapters: withBlankLeaf });
    const ui = inTop(app);
    await ui.findByRole('heading', { name: 'Blank Leaf' });
    // The dot is only drawn; the shared text is built from the stored body, so nothing precedes
    // "More Info:".
    expect(chapterText(app).textContent).toBe('.');
    fireEvent.click(ui.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(app.shares).toHaveLength(1));
    expect(app.shares[0]?.text).toBe(`More Info:${import.meta.env.VITE_STORE_URL}`);
  });

  it('shares the body followed directly by "More Info:" and the store page; a copy is announced', async () => {
    const app = await startTestApp({ path: '/capone?filosofoid=1', idioma: 'en', shareOutcome: 'copied' });
    const ui = inTop(app);
    await ui.findByRole('heading', { name: 'The Burned Map' });
    fireEvent.click(ui.getByRole('button', { name: 'Share' }));
    expect(await ui.findByRole('status')).toBeTruthy();
    expect(app.shares[0]?.text).toBe(`The east wing smelled of smoke for a week.More Info:${import.meta.env.VITE_STORE_URL}`);
  });

  it('marks and unmarks: each update goes out before the rebuild query, and the mark follows', async () => {
    const app = await startTestApp({ path: '/captwo?filosofoid=3', idioma: 'en' });
    const ui = inTop(app);
    await ui.findByRole('heading', { name: 'Lowmere (II)' });
    // Lets the queries of the opening finish, or a late one could land in the log after it is
    // emptied.
    await settle();
    // Set to 1 beforehand so that the tap's reset to 0 can be seen.
    FFAppState().favoritesEmpty = 1;
    app.statements.length = 0;
    fireEvent.click(ui.getByRole('button', { name: 'Mark as read' }));
    expect(FFAppState().favoritesEmpty).toBe(0);
    await ui.findByRole('button', { name: 'Remove read mark' });
    // Had the query gone first, it would have read the old mark back. Later statements are ignored
    // by the slice.
    expect(app.statements.slice(0, 2)).toEqual(['UPDATE book2_en SET fav = 1 WHERE id = 3', contentOf('book2_en', '3')]);

    app.statements.length = 0;
    fireEvent.click(ui.getByRole('button', { name: 'Remove read mark' }));
    await ui.findByRole('button', { name: 'Mark as read' });
    // Unmarking stores NULL, not 0.
    expect(app.statements.slice(0, 2)).toEqual(['UPDATE book2_en SET fav = NULL WHERE id = 3', contentOf('book2_en', '3')]);
  });

  // A missing, a non-numeric and an unknown id all end in the same notice.
  it.each([
    ['/capone', 'en', 'This chapter is not in the book'],
    ['/capone?filosofoid=abc', 'fr', 'Ce chapitre ne figure pas dans le livre'],
    ['/captwo?filosofoid=99', 'pt', 'Este capítulo não faz parte do livro'],
  ])('%s says the chapter is not in the book, above a way back', async (path, idioma, notice) => {
    const app = await startTestApp({ path, idioma });
    await settle();
    expect(app.top().querySelector('.orv-reader-page')).toBeNull();
    // No progress either: an empty result is an answer, not a wait.
    expect(app.top().querySelector('[data-progress]')).toBeNull();
    expect(inTop(app).getByRole('status').textContent).toBe(notice);
    fireEvent.click(inTop(app).getByRole('button', { name: /^(Back|Voltar|Retour)$/ }));
    expect(app.topRoute()).toBe('_initialize');
  });

  // A failed statement leaves the rows undefined, the same state as waiting, and the header
  // belongs to a page that needs a row.
  it('a failed query leaves the progress and no header', async () => {
    const app = await startTestApp({ path: '/capone?filosofoid=1', idioma: 'en', failStatements: true });
    await settle();
    expect(app.top().querySelector('[data-progress]')).not.toBeNull();
    expect(app.top().querySelector('header')).toBeNull();
  });
});

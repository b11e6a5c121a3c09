/*
 * Tests the chapter list as a user meets it, with the app started at a list's address and the SQL
 * statements recorded. The first group runs the same checks against both volumes: loading, marking
 * and opening. The second covers what does not depend on the volume, such as drawing a long list
 * in parts, a failing query, a language change and the rating banner. Several tests empty the
 * statement record midway, so that their comparison covers just what a tap caused.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FFAppState } from '../../app_state';
import { inTop, settle, startTestApp } from './test_app';

// The second volume's titles end in ' (II)' and its rows sit in another table, so a query or a tap
// that went to the wrong volume shows up in both the titles and the statements.
describe.each([
  { path: '/book-one', route: 'BookOne', table: 'en', suffix: '', reader: 'CapitulosOne' },
  { path: '/book-two', route: 'BookTwo', table: 'book2_en', suffix: ' (II)', reader: 'CapitulosTwo' },
])('chapter list at $path', ({ path, route, table, suffix, reader }) => {
  const title = `Down the Aun${suffix}`;

  it('shows the progress until the first result, then one card per row in query order', async () => {
    const app = await startTestApp({ path, idioma: 'en' });
    expect(app.top().querySelector('[data-progress]')).not.toBeNull();
    await inTop(app).findByRole('button', { name: title });
    // Takes the open buttons alone; the marks lie outside them, so the text of each is its title.
    const cards = [...app.top().querySelectorAll('[data-list="chapters"] .orv-card-open')].map((b) => b.textContent);
    expect(cards).toEqual(['The Burned Map', 'Down the Aun', 'Lowmere'].map((t) => t + suffix));
    expect(app.top().querySelector('[data-progress]')).toBeNull();
    expect(app.statements).toEqual([`SELECT * FROM ${table}`]);
  });

  it('marks in place: the update goes out before the rebuild query, which shows the check', async () => {
    const app = await startTestApp({ path, idioma: 'en' });
    const ui = inTop(app);
    await ui.findByRole('button', { name: title });
    // Set to 1 beforehand so that the 0 below can only come from the tap.
    FFAppState().favoritesEmpty = 1;
    app.statements.length = 0;

    // No card is marked yet, so index 1 is the second card, the chapter with id 2.
    fireEvent.click(ui.getAllByRole('button', { name: 'Mark as read' })[1]!);
    expect(FFAppState().favoritesEmpty).toBe(0);
    await waitFor(() => expect(ui.getAllByRole('button', { name: 'Remove read mark' })).toHaveLength(1));
    // The first two statements are compared for their order: a query ahead of the update would
    // read the old mark. Further statements are allowed.
    expect(app.statements.slice(0, 2)).toEqual([`UPDATE ${table} SET fav = 1 WHERE id = 2`, `SELECT * FROM ${table}`]);
    expect(app.topRoute()).toBe(route);

    // Removing leaves the flag as it is.
    FFAppState().favoritesEmpty = 1;
    app.statements.length = 0;
    fireEvent.click(ui.getByRole('button', { name: 'Remove read mark' }));
    await waitFor(() => expect(ui.queryAllByRole('button', { name: 'Remove read mark' })).toHaveLength(0));
    expect(app.statements.slice(0, 2)).toEqual([`UPDATE ${table} SET fav = NULL WHERE id = 2`, `SELECT * FROM ${table}`]);
    expect(FFAppState().favoritesEmpty).toBe(1);
  });

  it('opens the chapter in the reader of the same volume', async () => {
    const app = await startTestApp({ path, idioma: 'en' });
    fireEvent.click(await inTop(app).findByRole('button', { name: title }));
    expect(app.topRoute()).toBe(reader);
    await inTop(app).findByRole('heading', { name: title });
    expect(app.statements).toContain(`SELECT id, capitulo, subtitulo, contenido, fav FROM ${table} WHERE id = 2`);
  });
});

describe('chapter list', () => {
  it('draws a first screenful of a long list with the first result, and every card just after it', async () => {
    // Thirty rows are well above the six cards that the list draws at once.
    const chapters = Array.from({ length: 30 }, (_, i) => ({ lang: 'en', volume: 'book1' as const, id: i + 1, capitulo: `Chapter ${i + 1}`, subtitulo: null, contenido: '.' }));
    const app = await startTestApp({ path: '/book-one', idioma: 'en', chapters });
    const cards = () => app.top().querySelectorAll('[data-list="chapters"] .orv-card').length;
    const busy = () => app.top().querySelector('[data-list="chapters"]')?.getAttribute('aria-busy');
    await waitFor(() => expect(cards()).toBeGreaterThan(0));
    // The list counts as busy while the rows drawn are not yet the full result.
    expect([cards() < 30, busy()]).toEqual([true, 'true']);
    await waitFor(() => expect(cards()).toBe(30));
    expect(busy()).toBeNull();
    // Both drawings come from one result, so the list is queried once.
    expect(app.statements).toEqual(['SELECT * FROM en']);
  });

  it('with a failing query the progress stays, the header and rating still work', async () => {
    // With no result the rows stay undefined, which keeps the progress in place; the header is
    // drawn without waiting for them.
    const app = await startTestApp({ path: '/book-one', idioma: 'en', failStatements: true });
    await settle();
    const ui = inTop(app);
    expect(app.top().querySelector('[data-progress]')).not.toBeNull();
    expect(ui.getByRole('heading', { name: 'The First Book of Orvanne' })).toBeTruthy();
    fireEvent.click(ui.getByRole('button', { name: 'Read chapters' }));
    expect(app.topRoute()).toBe('Favorites');
  });

  it('a change notification queries again and shows the new language', async () => {
    const app = await startTestApp({ path: '/book-one', idioma: 'en' });
    const ui = inTop(app);
    await ui.findByRole('button', { name: 'The Burned Map' });
    // The language is changed inside the update so that the notification reaches the list, whose
    // build key then moves and starts a new query.
    FFAppState().update(() => {
      FFAppState().idioma = 'fr';
    });
    await ui.findByRole('button', { name: 'La carte brûlée' });
    expect(ui.queryByRole('button', { name: 'The Burned Map' })).toBeNull();
  });

  it('the rating banner opens the store page', async () => {
    const app = await startTestApp({ path: '/book-one', idioma: 'en' });
    const opened: string[] = [];
    // Records the address and answers true, so nothing is really opened.
    app.test.platform.urls = { open: async (url) => (opened.push(url), true) };
    fireEvent.click(inTop(app).getByRole('button', { name: 'Rate the book in the store' }));
    await settle(0);
    expect(opened).toEqual([import.meta.env.VITE_STORE_URL]);
  });
});

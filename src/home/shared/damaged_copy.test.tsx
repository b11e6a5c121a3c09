/*
 * Checks what the reader of the book sees when its copy on the device is damaged. The first group
 * makes one chosen query fail on three screens, then lets it succeed and tries again. The second
 * starts the app with an unreadable copy and checks the notice about the repair.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { inTop, startTestApp } from './test_app';

// A query that meets a damaged page of the book's copy, on each screen that waits for one.
describe.each([
  { screen: 'a chapter list', path: '/book-one', statement: 'SELECT * FROM en', shown: 'Down the Aun' },
  { screen: 'a reader', path: '/capone?filosofoid=2', statement: 'SELECT id, capitulo, subtitulo, contenido, fav FROM en WHERE id = 2', shown: 'Down the Aun' },
  { screen: 'the favourites', path: '/favorites', statement: 'SELECT * FROM en WHERE fav = 1;', shown: 'Down the Aun' },
])('$screen', ({ path, statement, shown }) => {
  it('says the copy is damaged, with "Try again", instead of turning the ring for ever; trying again queries anew', async () => {
    // Read afresh at each statement by the closure below, so changing it later ends the damage
    // without a restart.
    let damaged = true;
    const app = await startTestApp({
      path,
      idioma: 'en',
      // Marks chapter 2 beforehand, so the favourites have a row to show after the retry.
      before: () => SQLiteManager.instance.addToFav('en', 2),
      // Only the exact statement fails; the others on the screen run as usual.
      damagedAt: (sql) => damaged && sql === statement,
    });
    const ui = inTop(app);
    const alert = await ui.findByRole('alert');
    expect(alert.textContent).toContain('The copy of the book on this device is damaged. It will be repaired the next time the app starts.');
    expect(app.top().querySelector('[data-progress]')).toBeNull();

    // Must come before the tap, which sends the query again.
    damaged = false;
    fireEvent.click(ui.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(ui.getAllByText(shown).length).toBeGreaterThan(0));
    expect(ui.queryByRole('alert')).toBeNull();
    // One failed and one repeated query at least; rebuilds may add more.
    expect(app.statements.filter((s) => s === statement).length).toBeGreaterThanOrEqual(2);
  });
});

describe('after a start that repaired the copy', () => {
  it('tells it in the interface language until tapped: here that the marks could not be recovered', async () => {
    // These bytes are no database, so there are no marks to read from them.
    const app = await startTestApp({ path: '/bookselector', idioma: 'fr', workingCopy: new TextEncoder().encode('not a database') });
    const notice = await app.view.findByRole('status');
    expect(notice.textContent).toBe('Le livre a été réparé\u202f; ses marques de lecture n’ont pas pu être récupérées.');
    fireEvent.click(notice);
    expect(app.view.queryByRole('status')).toBeNull();
  });
});

/*
 * Checks that a tapped mark is drawn before the database answers, on a chapter list, in a reader
 * and on the favourites screen. Each table row supplies the tap, a `look` function that reduces
 * the screen to one comparable value, and the exact SQL expected. Both tests run for every row:
 * one lets the update succeed and be confirmed by a later query, the other makes every statement
 * fail and expects the old mark back.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { inTop, startTestApp, type TestApp } from './test_app';

/**
 * Must match the reader's statement character for character, since the test searches the recorded
 * statements for the whole string.
 */
const contentOf = (table: string, id: string) => `SELECT id, capitulo, subtitulo, contenido, fav FROM ${table} WHERE id = ${id}`;

/** What the screen draws for the chapter: its mark, or whether its card is there. */
type Look = (app: TestApp) => string | null | undefined;

const listMark: Look = (app) => inTop(app).getByRole('button', { name: 'Down the Aun' }).closest('.orv-card')?.querySelector('.orv-mark')?.getAttribute('data-mark');
const readerMark: Look = (app) => app.top().querySelector('.orv-reader-actions .orv-mark')?.getAttribute('data-mark');
const favouriteCard: Look = (app) => (inTop(app).queryByRole('button', { name: 'Down the Aun' }) ? 'card' : null);

describe.each<{ screen: string; path: string; marked: boolean; tap: (app: TestApp) => HTMLElement; look: Look; before: string; after: string | null; update: string; query: string }>([
  {
    screen: 'a chapter list marking',
    path: '/book-one',
    marked: false,
    // The second open mark in the list belongs to the chapter with id 2, the row named in the
    // expected update.
    tap: (app) => inTop(app).getAllByRole('button', { name: 'Mark as read' })[1]!,
    look: listMark,
    before: 'open',
    after: 'checked',
    update: 'UPDATE en SET fav = 1 WHERE id = 2',
    query: 'SELECT * FROM en',
  },
  {
    screen: 'a reader removing',
    path: '/capone?filosofoid=2',
    marked: true,
    tap: (app) => inTop(app).getByRole('button', { name: 'Remove read mark' }),
    look: readerMark,
    before: 'checked',
    after: 'open',
    update: 'UPDATE en SET fav = NULL WHERE id = 2',
    query: contentOf('en', '2'),
  },
  {
    screen: 'the favourites removing',
    path: '/favorites',
    marked: true,
    tap: (app) => inTop(app).getByRole('button', { name: 'Down the Aun' }).closest('.orv-card')!.querySelector<HTMLElement>('.orv-mark')!,
    look: favouriteCard,
    before: 'card',
    after: null,
    update: 'UPDATE en SET fav = NULL WHERE id = 2',
    query: 'SELECT * FROM en WHERE fav = 1;',
  },
])('$screen', ({ path, marked, tap, look, before, after, update, query }) => {
  const open = async (): Promise<TestApp> => {
    // A row that removes a mark needs one to begin with, so chapter 2 is marked through the
    // database before the screen opens.
    const app = await startTestApp({ path, idioma: 'en', ...(marked ? { before: () => SQLiteManager.instance.addToFav('en', 2) } : {}) });
    await waitFor(() => expect(look(app)).toBe(before));
    // Drops the statements of the first load, so that index 0 is the first one issued by the tap.
    app.statements.length = 0;
    return app;
  };

  it('draws the new mark at the tap, and the query issued after the update confirms it', async () => {
    const app = await open();
    fireEvent.click(tap(app));
    // No await comes between tap and check, so this value cannot come from a query result.
    expect(look(app)).toBe(after);
    // While neither statement is recorded both indexes are -1, and -1 > -1 keeps the wait going.
    await waitFor(() => expect(app.statements.lastIndexOf(query)).toBeGreaterThan(app.statements.indexOf(update)));
    expect(app.statements[0]).toBe(update);
    // Leaves time for the confirming rows to be drawn; a stale row would flip the mark back here.
    await new Promise((r) => setTimeout(r, 50));
    expect(look(app)).toBe(after);
  });

  it('puts the mark back when the update fails, and logs it, also when no query can confirm it', async () => {
    const app = await open();
    // The follow-up query fails too, so the old mark can return only through the update's failure
    // callback.
    app.failWhen = () => true;
    fireEvent.click(tap(app));
    expect(look(app)).toBe(after);
    await waitFor(() => expect(look(app)).toBe(before));
    expect(app.test.logLines.join('\n')).toContain('A favourite update failed: disk I/O error');
    expect(app.test.logLines.join('\n')).toContain('A content query failed: disk I/O error');
    expect(app.statements.slice(0, 2)).toEqual([update, expect.stringContaining('SELECT')]);
  });
});

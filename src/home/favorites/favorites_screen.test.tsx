/*
 * Drives the favourites screen in a started test app, with read marks placed in the database
 * beforehand, and compares what is drawn with the short text form made by outline. The opening
 * check decides between the "Book I" heading and the notice, and leaves its answer in
 * favoritesEmpty: 1 when volume one has no marks in the language, 0 otherwise. That flag outlives
 * the screen, so several cases leave the screen and open it again.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FFAppState } from '../../app_state';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { inTop, settle, startTestApp, type TestApp } from '../shared/test_app';

const notice = 'Your read chapters will appear here';
/**
 * A function, so the instance is looked up when a case uses it and not when the module loads.
 */
const m = () => SQLiteManager.instance;

/** The headings, notice and card titles of the favourites, top to bottom. */
function outline(app: TestApp): string[] {
  // querySelectorAll returns document order, so comparing arrays also checks the order on screen.
  // A heading becomes '# Book II', the notice stands in parentheses, and a card is its bare title.
  return [...app.top().querySelectorAll('h2, [data-notice], .orv-card-open')].map((e) =>
    e.matches('h2') ? `# ${e.textContent}` : e.matches('[data-notice]') ? `(${e.textContent})` : (e.textContent ?? ''),
  );
}

/**
 * Needed before outline is read: until the check has run, "Book I" can still stand where the
 * notice belongs.
 */
async function opened(app: TestApp): Promise<void> {
  await waitFor(() => expect(app.top().querySelector('[data-progress]')).toBeNull());
  // The opening check runs after the first frame.
  await settle();
}

describe('favourites', () => {
  // The notice concerns volume one alone, so a mark in volume two doesn't remove it, and the "Book
  // II" heading is expected in every row.
  it.each([
    { name: 'none at all', marks: async () => {}, expected: [`(${notice})`, '# Book II'] },
    {
      name: 'only volume two',
      marks: () => m().addToFavTwo('en', 2),
      expected: [`(${notice})`, '# Book II', 'Down the Aun (II)'],
    },
    {
      name: 'only volume one',
      // Marked in the order 3, 1 but expected as 1, 3, which shows that the list follows the
      // chapters and not the order of marking.
      marks: async () => {
        await m().addToFav('en', 3);
        await m().addToFav('en', 1);
      },
      expected: ['# Book I', 'The Burned Map', 'Lowmere', '# Book II'],
    },
    { name: 'marks of another language only', marks: () => m().addToFav('es', 1), expected: [`(${notice})`, '# Book II'] },
  ])('$name', async ({ marks, expected }) => {
    const app = await startTestApp({ path: '/favorites', idioma: 'en', before: marks });
    await opened(app);
    expect(outline(app)).toEqual(expected);
  });

  it('shows "Book I" on the first frame and the notice only once the opening check found nothing', async () => {
    const app = await startTestApp({ path: '/favorites', idioma: 'en' });
    // Queried without waiting, so the heading must be there on the first frame; the notice below
    // is awaited.
    expect(inTop(app).getByRole('heading', { name: 'Book I' })).toBeTruthy();
    await inTop(app).findByText(notice);
    expect(FFAppState().favoritesEmpty).toBe(1);
  });

  it('keeps the "Book I" heading after the last removal, until the screen is opened again', async () => {
    const app = await startTestApp({ path: '/bookselector', idioma: 'en', before: () => m().addToFav('en', 2) });
    fireEvent.click(inTop(app).getByRole('button', { name: 'Read chapters' }));
    await opened(app);
    // Emptying the array in place keeps the one the app writes to, so only statements from the
    // removal onward are compared.
    app.statements.length = 0;
    fireEvent.click(inTop(app).getByRole('button', { name: 'Remove read mark' }));
    await waitFor(() => expect(outline(app)).toEqual(['# Book I', '# Book II']));
    // The mark is cleared before both lists are read again. Only the first three statements are
    // compared, so later ones don't matter.
    expect(app.statements.slice(0, 3)).toEqual(['UPDATE en SET fav = NULL WHERE id = 2', 'SELECT * FROM en WHERE fav = 1;', 'SELECT * FROM book2_en WHERE fav = 1;']);
    // Still 0 although no mark is left: a removal doesn't run the opening check, so the heading
    // stays until the next opening.
    expect(FFAppState().favoritesEmpty).toBe(0);

    fireEvent.click(inTop(app).getByRole('button', { name: 'Back' }));
    fireEvent.click(inTop(app).getByRole('button', { name: 'Read chapters' }));
    await opened(app);
    expect(outline(app)).toEqual([`(${notice})`, '# Book II']);
  });

  it('keeps the notice until a chapter is marked in a list, then shows "Book I" from the first frame', async () => {
    const app = await startTestApp({ path: '/bookselector', idioma: 'en' });
    const ui = () => inTop(app);
    fireEvent.click(ui().getByRole('button', { name: 'Read chapters' }));
    await opened(app);
    expect(FFAppState().favoritesEmpty).toBe(1);
    fireEvent.click(ui().getByRole('button', { name: 'Back' }));

    fireEvent.click(ui().getByRole('button', { name: 'Book I 79 Chapters' }));
    fireEvent.click((await ui().findAllByRole('button', { name: 'Mark as read' }))[0]!);
    // Marking a chapter in the list resets the flag at once, which lets the next opening draw
    // "Book I" without waiting for its check.
    expect(FFAppState().favoritesEmpty).toBe(0);
    fireEvent.click(ui().getByRole('button', { name: 'Read chapters' }));
    expect(ui().getByRole('heading', { name: 'Book I' })).toBeTruthy();
    await opened(app);
    expect(outline(app)).toEqual(['# Book I', 'The Burned Map', '# Book II']);
  });

  it('a volume-two card opens its chapter in the second reader; its mark changes only volume two', async () => {
    const app = await startTestApp({
      path: '/favorites',
      idioma: 'en',
      // Both volumes get a mark on the same id, so opening or clearing the wrong one would show up
      // in the title or the table name.
      before: async () => {
        await m().addToFav('en', 3);
        await m().addToFavTwo('en', 3);
      },
    });
    await opened(app);
    const volumeTwo = app.top().querySelector<HTMLElement>('[data-list="book-two"]')!;
    fireEvent.click(volumeTwo.querySelector<HTMLElement>('.orv-card-open')!);
    expect(app.topRoute()).toBe('CapitulosTwo');
    await inTop(app).findByRole('heading', { name: 'Lowmere (II)' });

    fireEvent.click(inTop(app).getByRole('button', { name: 'Back' }));
    app.statements.length = 0;
    fireEvent.click(app.top().querySelector<HTMLElement>('[data-list="book-two"] .orv-mark')!);
    // Volume one's chapter 3 has to survive the removal of volume two's.
    await waitFor(() => expect(outline(app)).toEqual(['# Book I', 'Lowmere', '# Book II']));
    expect(app.statements[0]).toBe('UPDATE book2_en SET fav = NULL WHERE id = 3');
  });

  it('with a failing list the progress stays and the controls keep working', async () => {
    const app = await startTestApp({ path: '/favorites', idioma: 'en', failStatements: true });
    // The helper opened can't be used here, since it waits for the progress to disappear.
    await settle();
    // One for each volume's list. The flag stays 0, so a failed read is not taken for an empty
    // list.
    expect(app.top().querySelectorAll('[data-progress]')).toHaveLength(2);
    expect(FFAppState().favoritesEmpty).toBe(0);
    fireEvent.click(inTop(app).getByRole('button', { name: 'Settings and information' }));
    expect(app.topRoute()).toBe('DrawerUX');
  });
});

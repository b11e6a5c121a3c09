/*
 * Checks the home screen in a started test app: its Spanish labels, and the route that opens from
 * each control listed. A case starts its own app with a path and a language, then queries the page
 * on top.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { inTop, startTestApp } from '../shared/test_app';

describe('book selector', () => {
  it('in Spanish names the volumes and their chapters, while "Read" stays as it is', async () => {
    const app = await startTestApp({ path: '/bookselector', idioma: 'es' });
    const ui = inTop(app);
    expect(ui.getByRole('button', { name: 'Libro I 79 capítulos' })).toBeTruthy();
    expect(ui.getByRole('button', { name: 'Libro II 22 capítulos' })).toBeTruthy();
    expect(ui.getByText('Read')).toBeTruthy();
    expect(ui.getByRole('heading').textContent).toBe('Libro de Orvanne\nI y II');
    // The home screen reads no content.
    expect(app.statements).toEqual([]);
  });

  // Controls are found by their English accessible names, so these rows hold only with idioma
  // 'en', and a changed translation fails the lookup before the route is checked.
  it.each([
    { control: 'Read chapters', route: 'Favorites' },
    { control: 'Settings and information', route: 'DrawerUX' },
    { control: 'Book I 79 Chapters', route: 'BookOne' },
    { control: 'Book II 22 Chapters', route: 'BookTwo' },
  ])('$control opens $route', async ({ control, route }) => {
    const app = await startTestApp({ path: '/bookselector', idioma: 'en' });
    fireEvent.click(inTop(app).getByRole('button', { name: control }));
    expect(app.topRoute()).toBe(route);
  });

});

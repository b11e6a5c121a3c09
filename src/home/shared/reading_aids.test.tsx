/*
 * Runs the app as a reader would use it and checks the end of a chapter, the card that continues
 * the last one, and the reading look chosen in the settings. A test starts the app at a path, with
 * stored preferences where they matter, works on the page on top, and compares the drawn page, the
 * route stack, the recorded SQL or the stored state. Content arrives asynchronously, so tests wait
 * for an element or settle before reading what depends on it.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FFReadingState } from '../../reading_state';
import type { StoredValue } from '../../platform/preferences_store';
import { inTop, settle, startTestApp, type TestApp } from './test_app';

/**
 * Compared as a whole string with the recorded statements, so column order and spacing must match
 * the app's query exactly.
 */
const contentOf = (table: string, id: number) => `SELECT id, capitulo, subtitulo, contenido, fav FROM ${table} WHERE id = ${id}`;
/**
 * Routes come in document order, with the page on top last.
 */
const stackOf = (app: TestApp) => [...app.view.container.querySelectorAll<HTMLElement>('.ff-page')].map((p) => p.dataset.route);
/**
 * Looks only at descendants of `el`; gives undefined when `el` is null or holds no number.
 */
const numberIn = (el: Element | null) => el?.querySelector('[data-chapter-number]')?.getAttribute('data-chapter-number');

describe('a chapter’s end', () => {
  it('leads on into the second volume in place of the reader, and remembers the chapter last opened', async () => {
    const app = await startTestApp({ path: '/book-one', idioma: 'en' });
    fireEvent.click(await inTop(app).findByRole('button', { name: 'Lowmere' }));
    await inTop(app).findByRole('heading', { name: 'Lowmere' });
    await waitFor(() => expect(app.top().querySelector('.orv-band-number')?.getAttribute('data-chapter-number')).toBe('I, iii'));
    // The throw makes waitFor try again; returning null would end the wait at once.
    const next = await waitFor(() => {
      const el = app.top().querySelector('[data-next]');
      if (!el) throw new Error('no next card yet');
      return el;
    });
    expect(next.textContent).toContain('The Burned Map (II)');
    expect(numberIn(next)).toBe('II, i');
    expect(inTop(app).getByRole('button', { name: /Previous chapter.*Down the Aun/ })).toBeTruthy();
    await settle();
    expect(FFReadingState().lastChapter('en')).toEqual({ volume: 1, id: 3 });

    // Emptied so that the query found below can only have been sent after the click.
    app.statements.length = 0;
    fireEvent.click(next);
    // Two entries, not three: the second volume's reader took the first reader's place above the
    // list.
    expect(stackOf(app)).toEqual(['BookOne', 'CapitulosTwo']);
    await inTop(app).findByRole('heading', { name: 'The Burned Map (II)' });
    expect(app.statements).toContain(contentOf('book2_en', 1));
    await settle();
    expect(FFReadingState().lastChapter('en')).toEqual({ volume: 2, id: 1 });
  });

  it('the book’s last chapter ends with a closing line and a way home, and has no next card', async () => {
    const app = await startTestApp({ path: '/captwo?filosofoid=3', idioma: 'en' });
    const ui = inTop(app);
    expect(await ui.findByText('Here ends the Book of Orvanne.')).toBeTruthy();
    // Checked after the closing line has appeared, since before the end is drawn a missing card
    // would prove nothing.
    expect(app.top().querySelector('[data-next]')).toBeNull();
    fireEvent.click(ui.getByRole('button', { name: 'Back to the home screen' }));
    expect(app.topRoute()).toBe('BookSelector');
  });

  it('a reader with no chapter shows no end, no number and remembers nothing', async () => {
    const app = await startTestApp({ path: '/capone?filosofoid=9', idioma: 'en' });
    // Nothing will appear to wait for, so time is given for anything wrong to show up first.
    await settle(150);
    expect(app.top().querySelector('[data-chapter-end], .orv-band-number')).toBeNull();
    expect(FFReadingState().lastChapter('en')).toBeUndefined();
  });
});

describe('the continue card', () => {
  // Only the last chapter varies: with '1:9' the place and percent still belong to chapter 2 of
  // volume 1, and they alone must not bring up a card.
  const last = (v: string): Record<string, StoredValue> => ({
    ff_lastChapter_en: { t: 's', v },
    ff_place_en_1_2: { t: 'i', v: 2_000 },
    ff_readPercent_en_1_2: { t: 'i', v: 25 },
  });

  it('names the chapter last opened, its number and how far it was read, and opens it', async () => {
    const app = await startTestApp({ path: '/bookselector', idioma: 'en', stored: last('1:2') });
    const card = await inTop(app).findByRole('button', { name: /Continue reading/ });
    expect(card.textContent).toContain('Down the Aun');
    expect(numberIn(card)).toBe('I, ii');
    expect(card.textContent).toContain('25% read');
    fireEvent.click(card);
    expect(app.topRoute()).toBe('CapitulosOne');
    await inTop(app).findByRole('heading', { name: 'Down the Aun' });
  });

  it.each([
    ['nothing is stored', {}],
    ['the stored chapter is not in the book', last('1:9')],
    ['the stored value has the wrong type', { ff_lastChapter_en: { t: 'i', v: 12 } }],
    ['only another language has one', { ff_lastChapter_es: { t: 's', v: '1:2' } }],
  ])('is not there when %s', async (_name, stored) => {
    const app = await startTestApp({ path: '/bookselector', idioma: 'en', stored: stored as Record<string, StoredValue> });
    await settle(150);
    expect(inTop(app).queryByRole('button', { name: /Continue reading/ })).toBeNull();
  });
});

describe('the reading look in the settings', () => {
  it('keeps Paper and Normal until a choice is made; a choice is stored and redraws the lists in it', async () => {
    const app = await startTestApp({ path: '/book-one', idioma: 'en' });
    await inTop(app).findByRole('button', { name: 'Lowmere' });
    // Held from before the settings open, so the later check proves that the list already drawn
    // changes theme.
    const frame = app.top().querySelector('.orv-frame');
    expect(frame?.getAttribute('data-reading-theme')).toBe('paper');

    fireEvent.click(inTop(app).getByRole('button', { name: 'Read chapters' }));
    fireEvent.click(inTop(app).getByRole('button', { name: 'Settings and information' }));
    const ui = inTop(app);
    expect((ui.getByRole('radio', { name: 'Paper' }) as HTMLInputElement).checked).toBe(true);
    expect((ui.getByRole('radio', { name: 'Normal' }) as HTMLInputElement).checked).toBe(true);
    expect((ui.getByRole('checkbox', { name: 'Follow the system' }) as HTMLInputElement).checked).toBe(false);

    fireEvent.click(ui.getByRole('radio', { name: 'Night' }));
    fireEvent.click(ui.getByRole('radio', { name: 'Wide' }));
    fireEvent.click(ui.getByRole('checkbox', { name: 'Follow the system' }));
    // Night holds whether the system is dark or light, because it is also the chosen theme.
    expect(frame?.getAttribute('data-reading-theme')).toBe('night');
    await settle(0);
    // The exact list, in the order of the clicks, also shows that defaults never chosen are not
    // written.
    expect([...app.test.prefs.stored].filter(([k]) => k.startsWith('ff_') && k !== 'ff_idioma')).toEqual([
      ['ff_readingTheme', { t: 's', v: 'night' }],
      ['ff_lineSpacing', { t: 's', v: 'wide' }],
      ['ff_followSystem', { t: 'b', v: true }],
    ]);
  });
});

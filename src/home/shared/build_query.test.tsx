/*
 * Tests that content queries run once per rebuild and that pages returning to the top catch up
 * with what changed above them. The first two groups drive the hook through a small probe whose
 * queries stay open until the test settles them, so results can arrive in a chosen order. The
 * later groups start the whole app, tap through it and go back in history, checking the page on
 * top and the SQL statements recorded. The shared variables are renewed before each test, so an
 * index into the started queries counts from that test's beginning.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '../../app_state';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { installNodePlatform, type TestPlatform } from '../../test_support/node_platform';
import { PageContext } from '../../toolkit/nav/page_context';
import { useBuildQuery } from './build_query';
import { inTop, settle, startTestApp, type TestApp } from './test_app';

/**
 * Compared as a whole string with the recorded statements, so column order and spacing must match
 * what the reader sends.
 */
const contentOf = (table: string, id: string) => `SELECT id, capitulo, subtitulo, contenido, fav FROM ${table} WHERE id = ${id}`;

interface Deferred {
  resolve: (v: string) => void;
  reject: (e: Error) => void;
}

let test: TestPlatform;
/**
 * Queries in the order they were started: index 0 is the hook's sequence number 1, index 2 its
 * number 3.
 */
let pending: Deferred[];

beforeEach(() => {
  test = installNodePlatform();
  pending = [];
});

/**
 * Starting a query adds its two settlers to the list and leaves the promise open, so the list's
 * length is the number of queries started.
 */
function query(): Promise<string> {
  return new Promise((resolve, reject) => pending.push({ resolve, reject }));
}

/**
 * The query passed in ignores the build; the build acts purely as the key that decides whether to
 * run again. An undefined result is drawn as 'progress'.
 */
function Probe({ build }: { build: string | null }): ReactElement {
  const result = useBuildQuery(build, query);
  return <p>{result ?? 'progress'}</p>;
}

const shown = (view: ReturnType<typeof render>) => view.container.textContent;
/**
 * Settles one started query inside act, so that the state change it causes is rendered before the
 * caller looks at the page.
 */
const answer = (i: number, how: (d: Deferred) => void) =>
  act(async () => {
    const d = pending[i];
    // A wrong index fails here with its number rather than as a property access on undefined.
    if (!d) throw new Error(`query ${i} was never started`);
    how(d);
    // Gives the hook's handlers on the promise a turn to run before act ends.
    await Promise.resolve();
  });

describe('useBuildQuery', () => {
  // StrictMode runs the mount effect twice, but the hook remembers the key it last started for, so
  // the second run returns early. The same key on a later render starts nothing either.
  it('runs one query per build, also through the development double-mount', () => {
    const view = render(
      <StrictMode>
        <Probe build="1" />
      </StrictMode>,
    );
    expect(pending).toHaveLength(1);
    view.rerender(
      <StrictMode>
        <Probe build="1" />
      </StrictMode>,
    );
    expect(pending).toHaveLength(1);
    view.rerender(
      <StrictMode>
        <Probe build="2" />
      </StrictMode>,
    );
    expect(pending).toHaveLength(2);
  });

  it('keeps the previous result while a new query runs, and drops a late older result', async () => {
    const view = render(<Probe build="1" />);
    expect(shown(view)).toBe('progress');
    await answer(0, (d) => d.resolve('first'));
    expect(shown(view)).toBe('first');

    // Neither of these two builds is answered yet, so queries 2 and 3 are open together while
    // 'first' stays on the page.
    view.rerender(<Probe build="2" />);
    view.rerender(<Probe build="3" />);
    expect(shown(view)).toBe('first');
    await answer(2, (d) => d.resolve('third'));
    expect(shown(view)).toBe('third');
    // This is sequence number 2, arriving when number 3 is already shown. As 2 is less than 3 the
    // hook drops it.
    await answer(1, (d) => d.resolve('second, late'));
    expect(shown(view)).toBe('third');
  });

  it('leaves the progress in place when the query fails, and logs it', async () => {
    const view = render(<Probe build="1" />);
    // No result came before this failure, so there is nothing older to keep and the probe still
    // says 'progress'.
    await answer(0, (d) => d.reject(new Error('no such table: book2_')));
    expect(shown(view)).toBe('progress');
    expect(test.logLines.join('\n')).toContain('no such table');
  });

});

describe('useBuildQuery on a page of the stack', () => {
  // Supplies the page context by hand, so a test can move the probe below the top and back without
  // a navigator.
  function Paged({ build, isTop }: { build: string | null; isTop: boolean }): ReactElement {
    return (
      <PageContext.Provider value={{ key: 'p', isTop }}>
        <Probe build={build} />
      </PageContext.Provider>
    );
  }

  it('does not query below the top; back on top it queries once if its build moved, keeping the old result until the new one', async () => {
    const view = render(<Paged build="1" isTop />);
    await answer(0, (d) => d.resolve('first'));
    // Below the top the effect returns before it records the key, so the last key started for
    // stays '1' through all three renders.
    for (const build of ['1', '2', '3']) view.rerender(<Paged build={build} isTop={false} />);
    expect(pending).toHaveLength(1);

    // The key '3' differs from the recorded '1', so one query runs for the two moves. It is the
    // second started, hence index 1 below.
    view.rerender(<Paged build="3" isTop />);
    expect(pending).toHaveLength(2);
    expect(shown(view)).toBe('first');
    await answer(1, (d) => d.resolve('third'));
    expect(shown(view)).toBe('third');

    // Nothing moved while below: no query.
    view.rerender(<Paged build="3" isTop={false} />);
    view.rerender(<Paged build="3" isTop />);
    expect(pending).toHaveLength(2);
  });

  it('has nothing to query without a build key', () => {
    render(<Paged build={null} isTop />);
    expect(pending).toHaveLength(0);
  });
});

describe('pages that come back on top', () => {
  // Looks in the top page alone: the pages below stay in the document and may hold a button with
  // the same title.
  const title = (app: TestApp, name: string) => inTop(app).findByRole('button', { name });
  // The mark is a sibling of the open button, not inside it, so the search goes up to the card and
  // down again. Gives undefined for a card without a mark.
  const cardMark = (app: TestApp, name: string) => {
    const card = inTop(app).getByRole('button', { name }).closest('.orv-card');
    return card?.querySelector('.orv-mark')?.getAttribute('data-mark');
  };
  const back = async (app: TestApp) => {
    app.history.userGo(-1);
    await settle();
  };

  it('a list shows a mark made in the reader above it', async () => {
    const app = await startTestApp({ path: '/book-one', idioma: 'en' });
    fireEvent.click(await title(app, 'Lowmere'));
    fireEvent.click(await inTop(app).findByRole('button', { name: 'Mark as read' }));
    await inTop(app).findByRole('button', { name: 'Remove read mark' });
    await back(app);
    // The list first comes back with its old result and queries because its build key moved, so
    // the check has to be waited for.
    await waitFor(() => expect(cardMark(app, 'Lowmere')).toBe('checked'));
  });

  it('a reader shows a mark removed in the favourites above it, and its next tap marks again', async () => {
    // Chapter 2 is the one marked chapter, which lets the single 'Remove read mark' button be
    // found by name in the favourites.
    const app = await startTestApp({ path: '/capone?filosofoid=2', idioma: 'en', before: () => SQLiteManager.instance.addToFav('en', 2) });
    await inTop(app).findByRole('button', { name: 'Remove read mark' });
    fireEvent.click(inTop(app).getByRole('button', { name: 'Read chapters' }));
    await title(app, 'Down the Aun');
    fireEvent.click(inTop(app).getByRole('button', { name: 'Remove read mark' }));
    await waitFor(() => expect(inTop(app).queryByRole('button', { name: 'Down the Aun' })).toBeNull());
    await back(app);
    // Finding this name shows that the reader has read the removed mark; a reader still holding
    // the old state would offer to remove it, and its tap would not send fav = 1.
    fireEvent.click(await inTop(app).findByRole('button', { name: 'Mark as read' }));
    await waitFor(() => expect(app.statements).toContain('UPDATE en SET fav = 1 WHERE id = 2'));
  });

  it('after a language change a list, a reader and the favourites below show the new language and its marks', async () => {
    // The mark is written for English alone, so the same chapter must appear unmarked once the
    // language is Spanish.
    const app = await startTestApp({ path: '/book-one', idioma: 'en', before: () => SQLiteManager.instance.addToFav('en', 1) });
    fireEvent.click(await title(app, 'The Burned Map'));
    fireEvent.click(await inTop(app).findByRole('button', { name: 'Read chapters' }));
    await title(app, 'The Burned Map');
    fireEvent.click(inTop(app).getByRole('button', { name: 'Settings and information' }));
    fireEvent.click(inTop(app).getByRole('button', { name: /Change language/ }));
    await settle();
    fireEvent.click(inTop(app).getByRole('button', { name: /Spanish/ }));
    // The stack is now list, reader, favourites, settings, language screen and BookSelector, so
    // three steps back reach the favourites.
    await waitFor(() => expect(app.topRoute()).toBe('BookSelector'));

    await back(app); // the language screen, which stays
    await back(app); // the settings
    await back(app);
    expect(app.topRoute()).toBe('Favorites');
    // The favourites must drop the English row they showed before, since the mark does not carry
    // over to the new language.
    await waitFor(() => expect(inTop(app).queryByRole('button', { name: 'The Burned Map' })).toBeNull());
    expect(inTop(app).getByRole('heading', { name: 'Capítulos leídos' })).toBeTruthy();

    await back(app);
    expect(await inTop(app).findByRole('heading', { name: 'El mapa quemado' })).toBeTruthy();
    expect(inTop(app).getByRole('button', { name: 'Marcar como leído' })).toBeTruthy();

    await back(app);
    await title(app, 'El mapa quemado');
    expect(cardMark(app, 'El mapa quemado')).toBe('open');
  });

  it('opening a chapter deep in the stack queries for that chapter only', async () => {
    const app = await startTestApp({ path: '/book-one', idioma: 'en', before: () => SQLiteManager.instance.addToFav('en', 1) });
    // List, then reader and favourites in turn: twenty pages.
    fireEvent.click(await title(app, 'The Burned Map'));
    // The list and the first reader make two pages. Nine rounds, with depth from 2 to 18, add two
    // pages each and give twenty.
    for (let depth = 2; depth < 20; depth += 2) {
      fireEvent.click(await inTop(app).findByRole('button', { name: 'Read chapters' }));
      fireEvent.click(await title(app, 'The Burned Map'));
    }
    // One more favourites page makes the twenty-first, from which the measured chapter is opened.
    fireEvent.click(await inTop(app).findByRole('button', { name: 'Read chapters' }));
    await title(app, 'The Burned Map');
    await settle();
    expect(app.view.container.querySelectorAll('.ff-page')).toHaveLength(21);

    // Cleared after everything has settled, so what is recorded from here on belongs to the
    // opening alone.
    app.statements.length = 0;
    fireEvent.click(inTop(app).getByRole('button', { name: 'The Burned Map' }));
    await inTop(app).findByRole('heading', { name: 'The Burned Map' });
    // The longer wait gives a stray query from one of the pages below time to appear in the
    // record.
    await settle(200);
    // Its own query, its volume's chapter numbers, and the content once more after the interstitial step notified.
    expect(app.statements).toEqual([contentOf('en', '1'), 'SELECT id, capitulo FROM en ORDER BY id', contentOf('en', '1')]);
  });
});

describe('without a content language', () => {
  // An empty language gives a null build key, so the page cannot query; it pushes the language
  // screen instead.
  it.each(['/capone?filosofoid=3', '/book-two', '/favorites'])('%s brings the language screen on top, then shows its content', async (path) => {
    const app = await startTestApp({ path, idioma: '' });
    await waitFor(() => expect(app.topRoute()).toBe('Idioma'));
    await settle();
    expect(app.statements).toEqual([]);
    fireEvent.click(inTop(app).getByRole('button', { name: 'English' }));
    await waitFor(() => expect(app.topRoute()).toBe('BookSelector'));
    // The first step back leaves BookSelector for the language screen, the second reaches the page
    // the test started on, which can now query.
    app.history.userGo(-1);
    await settle();
    app.history.userGo(-1);
    await settle();
    await waitFor(() => expect(app.top().querySelector('[data-progress]')).toBeNull());
    expect(app.top().textContent).toMatch(/Lowmere|Book II|The Burned Map/);
  });

  it('"Change language" and back without a choice keeps the language there was', async () => {
    const app = await startTestApp({ path: '/book-one', idioma: 'it' });
    await inTop(app).findByRole('button', { name: 'La mappa bruciata' });
    fireEvent.click(inTop(app).getByRole('button', { name: 'Capitoli letti' }));
    fireEvent.click(await inTop(app).findByRole('button', { name: 'Impostazioni e informazioni' }));
    fireEvent.click(inTop(app).getByRole('button', { name: /Cambia lingua/ }));
    await waitFor(() => expect(app.topRoute()).toBe('Idioma'));
    // The language is already cleared while the choice is open, so it has to be put back on the
    // way out. A list that came on top with no language would push the language screen again.
    expect(FFAppState().idioma).toBe('');
    // Three steps: from the language screen to the settings, to the favourites, to the list.
    for (let i = 0; i < 3; i++) {
      app.history.userGo(-1);
      await settle();
    }
    expect(app.topRoute()).toBe('BookOne');
    expect(FFAppState().idioma).toBe('it');
    // The stored preference is checked as well as the state in memory, since both must hold the
    // old language again.
    expect(app.test.prefs.stored.get('ff_idioma')).toEqual({ t: 's', v: 'it' });
    expect(inTop(app).getByRole('button', { name: 'La mappa bruciata' })).toBeTruthy();
  });
});

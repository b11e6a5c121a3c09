/*
 * Runs the stack router, its navigator and an in-memory history together, and compares three
 * things after each step: the pages on the stack, the page shown, and the entries and position of
 * the history. Stack changes are made inside `act` and can be checked at once, while history moves
 * arrive later and need `settle` first. The second group covers the harder cases, where moves
 * overlap, the user goes back or forward, or a new router starts on a history left by an earlier
 * one.
 */
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '../../test_support/node_platform';
import { memoryHistory, type MemoryHistory } from './history_link';
import { locationOf } from './page_stack';
import { FFRoute } from './route';
import { createStackRouter, safePop, type Router } from './router';
import { StackNavigator } from './stack_navigator';

/**
 * Draws its path and query as one line of text, such as "/capone:filosofoid=12", so a test can
 * tell two pages of the same route apart.
 */
function Probe({ name, query }: { name: string; query: Readonly<Record<string, string>> }) {
  return <p>{`${name}:${new URLSearchParams(query).toString()}`}</p>;
}

function Broken(): never {
  throw new Error('an unreadable row');
}

/**
 * The index pairs each path with its name: "/" is `_initialize`, "/book-one" is `BookOne` and
 * "/capone" is `CapitulosOne`. `Favorites` is the route whose page throws while it is drawn.
 */
const routes: FFRoute[] = [
  ...['/', '/book-one', '/capone'].map(
    (path, i) => new FFRoute(['_initialize', 'BookOne', 'CapitulosOne'][i] ?? '', path, (p) => <Probe name={path} query={p.state.queryParameters} />),
  ),
  new FFRoute('Favorites', '/favorites', () => <Broken />),
];

/**
 * Accepts a ready history as well as a location, so that a test can start a second router on a
 * history that already holds entries.
 */
function setup(location: string | MemoryHistory = '/') {
  const history = typeof location === 'string' ? memoryHistory(location) : location;
  const router = createStackRouter(routes, history, () => {});
  const view = render(<StackNavigator router={router} />);
  return { router, history, view };
}

/**
 * A query by role skips elements hidden from the accessibility tree, so pages below the top are
 * left out. It throws when no paragraph is accessible.
 */
const visible = () => screen.getAllByRole('paragraph', { hidden: false }).map((p) => p.textContent);
const locations = (router: Router) => router.getStack().map(locationOf);
/** Lets the history's moves arrive. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the stack router', () => {
  it('pushes by name with query parameters and keeps the pages below mounted', async () => {
    const { router, history } = setup();
    act(() => router.pushNamed('BookOne'));
    act(() => router.pushNamed('CapitulosOne', { queryParameters: { filosofoid: '12' } }));
    expect(history.entries).toEqual(['/', '/book-one', '/capone?filosofoid=12']);
    expect(router.getStack().map((e) => e.name)).toEqual(['_initialize', 'BookOne', 'CapitulosOne']);
    // `getByText` also finds hidden elements, so this proves that the page below "/capone" is
    // still mounted, not that it is seen.
    expect(screen.getByText('/book-one:')).toBeTruthy();
    act(() => router.pop());
    expect(visible()).toContain('/book-one:');
    // The stack has changed already, but the history's step back arrives later, so its index is
    // only checked after the wait.
    await settle();
    expect(history.entries[history.index]).toBe('/book-one');
  });

  it.each([
    ['/capone?filosofoid=12', 'CapitulosOne', '/capone?filosofoid=12'],
    ['/capone/?filosofoid=3', 'CapitulosOne', '/capone?filosofoid=3'],
    ['/book-one#top', 'BookOne', '/book-one'],
    ['/nowhere', '_initialize', '/'],
    ['//', '_initialize', '/'],
    ['//capone', '_initialize', '/'],
    ['/%', '_initialize', '/'],
    ['/capone?filosofoid=%', 'CapitulosOne', '/capone?filosofoid=%25'],
    [`/${'x'.repeat(10_000)}`, '_initialize', '/'],
  ])('opens %s directly as a stack of one page', (location, name, written) => {
    // The written address is the normalised one: a trailing slash and a fragment are gone, a lone
    // "%" in the query becomes "%25", and a path without a route is written as "/".
    const { router, history } = setup(location);
    expect(router.getStack().map((e) => e.name)).toEqual([name]);
    expect(history.entries).toEqual([written]);
  });

  it('replaces the top page, so back leads below it; pops to a named page', async () => {
    const { router, history } = setup();
    act(() => router.pushNamed('BookOne'));
    act(() => router.pushNamed('CapitulosOne', { queryParameters: { filosofoid: '1' } }));
    act(() => router.replaceNamed('CapitulosOne', { queryParameters: { filosofoid: '2' } }));
    expect(locations(router)).toEqual(['/', '/book-one', '/capone?filosofoid=2']);
    expect(visible()).toContain('/capone:filosofoid=2');
    await settle();
    expect(history.entries).toEqual(['/', '/book-one', '/capone?filosofoid=2']);
    // Replacing adds no entry: three pages, three entries, and the index still on the last, 2.
    expect(history.index).toBe(2);

    // Two pages go in one call, so the history has to move from index 2 to index 0.
    act(() => router.popToNamed('_initialize'));
    expect(locations(router)).toEqual(['/']);
    await settle();
    expect(history.entries[history.index]).toBe('/');
    expect(history.index).toBe(0);
  });

  it('pops to a page that is not on the stack by going to its location', () => {
    const { router } = setup('/capone?filosofoid=3');
    // `BookOne` is not on the stack, so its location opens as a new stack of one page and
    // "/capone" is gone from it.
    act(() => router.popToNamed('BookOne'));
    expect(router.getStack().map((e) => e.path)).toEqual(['/book-one']);
  });

  it('safePop on the last page goes to "/"', () => {
    const { router } = setup('/book-one');
    expect(router.canPop()).toBe(false);
    act(() => safePop(router));
    expect(router.getStack().map((e) => e.path)).toEqual(['/']);
  });

  it('draws a page that fails in its own place, with a way back and a way home', async () => {
    // Collects the log lines, so the test can check that the failure is reported as well as shown.
    const test = installNodePlatform();
    // React reports the caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router } = setup('/book-one');
    act(() => router.pushNamed('Favorites'));
    expect(screen.getByRole('alert').textContent).toContain('This page could not be shown.');
    expect(test.logLines.join('\n')).toContain('The page Favorites could not be drawn: Error: an unreadable row');
    // The failing page replaces only its own content: the router still works, and Back uncovers
    // the page below.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(visible()).toEqual(['/book-one:']);
    act(() => router.pushNamed('Favorites'));
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(locations(router)).toEqual(['/']);
  });
});

describe('the history link', () => {
  // The two differ only in the query value, so a wrong page on top shows up in the address.
  const open12 = (r: Router) => r.pushNamed('CapitulosOne', { queryParameters: { filosofoid: '12' } });
  const open13 = (r: Router) => r.pushNamed('CapitulosOne', { queryParameters: { filosofoid: '13' } });

  // Each starts from "/", "/book-one", "/capone?filosofoid=12"; the calls run in one step.
  it.each<[string, (r: Router) => void]>([
    ['a pop then a push', (r) => (r.pop(), open13(r))],
    ['a push then a pop', (r) => (open13(r), r.pop())],
    ['two pops then a push', (r) => (r.pop(), r.pop(), open13(r))],
    ['a pop, a push and a pop', (r) => (r.pop(), open13(r), r.pop())],
    ['a pop, and two pushes', (r) => (r.pop(), open13(r), r.pushNamed('BookOne'))],
    ['a new stack then a push', (r) => (r.go('/'), r.pushNamed('BookOne'))],
  ])('follows the stack after %s: the address shows the top, and each back shows the page below', async (_, calls) => {
    const { router, history } = setup();
    act(() => {
      router.pushNamed('BookOne');
      open12(router);
    });
    // There is no wait between the calls, so a push can come while the history's step back from a
    // pop is still under way.
    act(() => calls(router));
    await settle();
    const pages = locations(router);
    expect(history.entries[history.index]).toBe(pages.at(-1));
    // Walks back to the bottom page. After a pop and a push the stack is "/", "/book-one",
    // "/capone?filosofoid=13": n = 2 expects the first two with the address "/book-one", and n = 1
    // expects "/" alone.
    for (let n = pages.length - 1; n >= 1; n--) {
      history.userGo(-1);
      await settle();
      expect(locations(router)).toEqual(pages.slice(0, n));
      expect(history.entries[history.index]).toBe(pages[n - 1]);
    }
  });

  it('restores the stack of an entry the user goes back or forward to, keeping the pages still on it mounted', async () => {
    const { router, history } = setup();
    act(() => router.pushNamed('BookOne'));
    const bookOne = router.getStack()[1];
    act(() => open12(router));
    history.userGo(-1);
    await settle();
    expect(locations(router)).toEqual(['/', '/book-one']);
    // `toBe` compares identity: the entry object itself is kept, not an equal copy made from the
    // saved state.
    expect(router.getStack()[1]).toBe(bookOne);
    history.userGo(1);
    await settle();
    expect(locations(router)).toEqual(['/', '/book-one', '/capone?filosofoid=12']);
    expect(router.getStack()[1]).toBe(bookOne);
  });

  it.each<[string, (r: Router, h: MemoryHistory) => void]>([
    ['the in-app back', (r) => act(() => r.pop())],
    ['the browser back', (_, h) => h.userGo(-1)],
  ])('after a reload keeps the stack, and %s leads to the page below', async (_, back) => {
    const first = setup();
    act(() => {
      first.router.pushNamed('BookOne');
      open12(first.router);
    });
    // Page keys are compared across the reload, since an equal list of locations could also come
    // from pages made anew.
    const keys = first.router.getStack().map((e) => e.key);
    // Takes the first navigator out of the document before the second one is drawn there.
    first.view.unmount();

    const { router, history } = setup(first.history.reload());
    expect(router.getStack().map((e) => e.key)).toEqual(keys);
    back(router, history);
    await settle();
    expect(locations(router)).toEqual(['/', '/book-one']);
    // Going back drops no entry: the three remain, with the index on the middle one, so forward is
    // still possible.
    expect([history.entries.length, history.index]).toEqual([3, 1]);
  });

  it.each([
    ['no saved stack', null],
    ['a stack that ends elsewhere', { orvanneStack: [{ key: 'a', name: 'BookOne', path: '/book-one', query: {} }], pushedOn: 0 }],
    ['a page the table no longer has', { orvanneStack: [{ key: 'a', name: 'Gone', path: '/capone', query: {} }], pushedOn: 0 }],
    ['a malformed page', { orvanneStack: [{ key: 'a', name: 'CapitulosOne', path: '/capone', query: { filosofoid: 3 } }], pushedOn: 0 }],
  ])('a start on an entry with %s opens the location alone', (_, state) => {
    const history = memoryHistory('/capone?filosofoid=3');
    // Puts the state under test on the current entry. The reload then gives the new router that
    // entry to start from.
    history.replace('/capone?filosofoid=3', state);
    const { router } = setup(history.reload());
    expect(locations(router)).toEqual(['/capone?filosofoid=3']);
  });
});

import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HistoryLink, memoryHistory, type HistoryPort } from './history_link';
import { PageStack, type PageEntry } from './page_stack';
import { FFRoute } from './route';
import { createStackRouter, safePop } from './router';
import { StackNavigator } from './stack_navigator';

function Probe({ name, query }: { name: string; query: Readonly<Record<string, string>> }) {
  return <p>{`${name}:${new URLSearchParams(query).toString()}`}</p>;
}

const routes: FFRoute[] = ['/', '/book-one', '/capone'].map(
  (path, i) => new FFRoute(['_initialize', 'BookOne', 'CapitulosOne'][i] ?? '', path, (p) => <Probe name={path} query={p.state.queryParameters} />),
);

function setup(location = '/') {
  const history = memoryHistory(location);
  const router = createStackRouter(routes, history, () => {});
  render(<StackNavigator router={router} />);
  return { router, history };
}

const visible = () => screen.getAllByRole('paragraph', { hidden: false }).map((p) => p.textContent);

describe('the stack router', () => {
  it('pushes by name with query parameters and keeps the pages below mounted', () => {
    const { router, history } = setup();
    act(() => router.pushNamed('BookOne'));
    act(() => router.pushNamed('CapitulosOne', { queryParameters: { filosofoid: '12' } }));
    expect(history.entries.at(-1)).toBe('/capone?filosofoid=12');
    expect(router.getStack().map((e) => e.name)).toEqual(['_initialize', 'BookOne', 'CapitulosOne']);
    expect(screen.getByText('/book-one:')).toBeTruthy();
    act(() => router.pop());
    expect(visible()).toContain('/book-one:');
  });

  it.each([
    ['/capone?filosofoid=12', 'CapitulosOne'],
    ['/nowhere', '_initialize'],
  ])('opens %s directly as a stack of one page', (location, name) => {
    const { router } = setup(location);
    expect(router.getStack().map((e) => e.name)).toEqual([name]);
  });

  it('replaces the top page in its history entry, so back leads below it; pops to a named page in one step', () => {
    const { router, history } = setup();
    act(() => router.pushNamed('BookOne'));
    act(() => router.pushNamed('CapitulosOne', { queryParameters: { filosofoid: '1' } }));
    act(() => router.replaceNamed('CapitulosOne', { queryParameters: { filosofoid: '2' } }));
    expect(history.entries).toEqual(['/', '/book-one', '/capone?filosofoid=2']);
    expect(router.getStack().map((e) => `${e.name}:${e.query.filosofoid ?? ''}`)).toEqual(['_initialize:', 'BookOne:', 'CapitulosOne:2']);
    expect(visible()).toContain('/capone:filosofoid=2');

    act(() => router.popToNamed('_initialize'));
    expect(history.entries).toEqual(['/']);
    expect(router.getStack().map((e) => e.name)).toEqual(['_initialize']);
  });

  it('pops to a page that is not on the stack by going to its location', () => {
    const { router } = setup('/capone?filosofoid=3');
    act(() => router.popToNamed('BookOne'));
    expect(router.getStack().map((e) => e.path)).toEqual(['/book-one']);
  });

  it('safePop on the last page goes to "/"', () => {
    const { router } = setup('/book-one');
    expect(router.canPop()).toBe(false);
    act(() => safePop(router));
    expect(router.getStack().map((e) => e.path)).toEqual(['/']);
  });
});

describe('the history link', () => {
  const page = (key: string, path: string): PageEntry => ({ key, name: key, path, query: {} });

  function linked() {
    let restore: Parameters<HistoryPort['listen']>[0] = () => {};
    const port: HistoryPort = { ...memoryHistory('/'), listen: (onRestore) => ((restore = onRestore), () => {}) };
    const stack = new PageStack(page('a', '/'));
    const link = new HistoryLink(port, stack, (location) => page('fresh', location));
    return { stack, link, restore: (saved: PageEntry[] | null, location: string) => restore(saved, location) };
  }

  it('restores the stack an entry saved, keeping the pages still on it, and ignores its own pops', () => {
    const { stack, link, restore } = linked();
    const a = stack.getStack()[0];
    link.push(page('b', '/book-one'));
    link.pop();
    // The popstate that our own pop causes changes nothing.
    restore([page('a', '/'), page('b', '/book-one')], '/book-one');
    expect(stack.getStack().map((e) => e.key)).toEqual(['a']);

    restore([page('a', '/'), page('b', '/book-one')], '/book-one');
    expect(stack.getStack().map((e) => e.key)).toEqual(['a', 'b']);
    expect(stack.getStack()[0]).toBe(a);

    restore(null, '/favorites');
    expect(stack.getStack()).toEqual([page('fresh', '/favorites')]);
  });

  it('a pop of several pages is one step back, whose popstate changes nothing', () => {
    const { stack, link, restore } = linked();
    link.push(page('b', '/book-one'));
    link.push(page('c', '/capone'));
    link.popTo(0);
    expect(stack.getStack().map((e) => e.key)).toEqual(['a']);
    restore([page('a', '/')], '/');
    expect(stack.getStack().map((e) => e.key)).toEqual(['a']);
  });
});

import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStackRouter, FFRoute, memoryHistory, safePop, StackNavigator, usePage } from './router';

function Probe({ name }: { name: string }) {
  const { entry } = usePage();
  return <p>{`${name}:${new URLSearchParams(entry.query).toString()}`}</p>;
}

const routes: FFRoute[] = ['/', '/book-one', '/capone'].map(
  (path, i) => new FFRoute(['_initialize', 'BookOne', 'CapitulosOne'][i] ?? '', path, () => <Probe name={path} />),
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

  it('safePop on the last page goes to "/"', () => {
    const { router } = setup('/book-one');
    expect(router.canPop()).toBe(false);
    act(() => safePop(router));
    expect(router.getStack().map((e) => e.path)).toEqual(['/']);
  });
});

/*
 * Checks how a page's parameters are merged from path, query and extra data, read as integers and
 * resolved by asynchronous loaders. Each case builds a plain router state with the `state` helper
 * and hands it to the functions under test, so no router or rendering is involved. The last case
 * goes through a route entry to its page builder, the path by which a page gets its parameters.
 */
import { describe, expect, it } from 'vitest';
import { allParams, extraMap, FFParameters, FFRoute, ParamType, transitionInfo, TransitionInfo, type RouterState } from './route';

const state = (query: Record<string, string>, path: Record<string, string> = {}, extra?: unknown): RouterState => ({
  pathParameters: path,
  queryParameters: query,
  extra,
});

describe('FFParameters', () => {
  it.each([
    [{ filosofoid: '12' }, 12],
    [{ filosofoid: 'abc' }, undefined],
    [{ filosofoid: '0x1F' }, 31],
    [{}, undefined],
  ])('getParam filosofoid of %j is %j', (query, expected) => {
    // Text that is no number gives undefined, not NaN. Hexadecimal is read too: 0x1F is 1 * 16 +
    // 15 = 31.
    expect(new FFParameters(state(query)).getParam('filosofoid', ParamType.int)).toBe(expected);
  });

  it('lets a query parameter win over a path parameter of the same name', () => {
    expect(allParams(state({ id: 'q' }, { id: 'p' }))).toEqual({ id: 'q' });
  });

  it('has no asynchronous parameters and the default transition', () => {
    const p = new FFParameters(state({ filosofoid: '1' }));
    expect(p.hasFutures()).toBe(false);
    expect(transitionInfo(p.state)).toBe(TransitionInfo.appDefault);
    expect(TransitionInfo.appDefault).toMatchObject({ hasTransition: false, transitionType: 'fade', durationMs: 300 });
  });

  it('rejects extra data that is not a map', () => {
    expect(() => allParams(state({}, {}, 'text'))).toThrow(TypeError);
  });

  it('reads no extra data as an empty map', () => {
    expect(extraMap(state({}))).toEqual({});
    expect(extraMap(state({}, {}, { a: 1 }))).toEqual({ a: 1 });
  });

  it('resolves asynchronous parameters by their loaders; one that gives nothing fails the lot', async () => {
    // Only `chapter` has a loader, so `other` stays an ordinary text parameter.
    const p = new FFParameters(state({ chapter: '7', other: 'x' }), { chapter: async (t) => Number(t) * 2 });
    expect(p.isAsyncParam(['chapter', '7'])).toBe(true);
    expect(p.isAsyncParam(['other', 'x'])).toBe(false);
    expect(p.hasFutures()).toBe(true);
    await expect(p.completeFutures()).resolves.toBe(true);
    // Read after `completeFutures`, the loader's result hides the raw text: "7" becomes 7 * 2 =
    // 14.
    expect(p.getParam('chapter', ParamType.int)).toBe(14);

    const failing = new FFParameters(state({ chapter: '7' }), { chapter: async () => null });
    await expect(failing.completeFutures()).resolves.toBe(false);
  });
});

it('FFRoute.toRoute keeps name and path and builds with the page state', () => {
  // The builder returns a bare number, which is a valid React node, so the result can be compared
  // without rendering.
  const route = new FFRoute('CapitulosOne', '/capone', (p) => p.getParam('filosofoid', ParamType.int));
  expect(route.routes).toEqual([]);
  const router = route.toRoute();
  expect([router.name, router.path]).toEqual(['CapitulosOne', '/capone']);
  expect(router.pageBuilder(state({ filosofoid: '12' }))).toBe(12);
});

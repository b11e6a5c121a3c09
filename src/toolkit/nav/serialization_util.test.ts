import { describe, expect, it } from 'vitest';
import { deserializeParam, serializeParam, withoutNulls } from './serialization_util';
import { allParams, FFParameters, ParamType, transitionInfo, TransitionInfo } from './router';

describe('route parameters as text', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['\t-3\n', -3],
    ['+42', 42],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x10', -16],
    ['9223372036854775807', undefined], // in range, but past what a chapter id can be
    ['9223372036854775808', undefined],
    ['-9223372036854775809', undefined],
    ['abc', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['0x', undefined],
    ['12abc', undefined],
    ['1 2', undefined],
  ])('deserializeParam(%j) gives %j', (text, expected) => {
    expect(deserializeParam(text)).toBe(expected);
  });

  it('serializes integers as decimal text and nothing as nothing', () => {
    expect(serializeParam(12)).toBe('12');
    expect(serializeParam(-4)).toBe('-4');
    expect(serializeParam(null)).toBeUndefined();
    expect(serializeParam(undefined)).toBeUndefined();
  });

  it('withoutNulls keeps present values in order', () => {
    expect(withoutNulls({ filosofoid: undefined })).toEqual({});
    expect(Object.entries(withoutNulls({ b: '2', a: null, c: '3' }))).toEqual([
      ['b', '2'],
      ['c', '3'],
    ]);
  });
});

describe('FFParameters', () => {
  const state = (query: Record<string, string>, path: Record<string, string> = {}, extra?: unknown) => ({
    location: '/capone',
    pathParameters: path,
    queryParameters: query,
    extra,
  });

  it.each([
    [{ filosofoid: '12' }, 12],
    [{ filosofoid: 'abc' }, undefined],
    [{ filosofoid: '0x1F' }, 31],
    [{}, undefined],
  ])('getParam filosofoid of %j is %j', (query, expected) => {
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
});

/*
 * Checks how much of the 1000 ms splash remains for given times.
 */
import { describe, expect, it } from 'vitest';
import { splashRemainingMs } from './app_state_notifier';

describe('the splash second', () => {
  it.each([
    ['the page painted no splash', 400, undefined, 1000],
    ['the page painted it 250 ms before the root came up', 400, 150, 750],
    ['the root came up more than a second after it', 1900, 150, 0],
    ['a paint time from after now (another clock)', 100, 150, 1000],
  ])('%s', (_, now, painted, remaining) => {
    // An undefined `painted` triggers the default parameter, so the first row expects the
    // environment to report no earlier paint.
    expect(splashRemainingMs(now, painted)).toBe(remaining);
  });
});

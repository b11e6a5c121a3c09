/*
 * Runs adUnitProblems on small settings objects, one per kind of mistake plus a sound pair. It
 * checks how many lines come back and a telling fragment of each, so the rest of the wording can
 * change freely.
 */
import { describe, expect, it } from 'vitest';
import { adUnitProblems } from './ad_units';

const BANNER = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

describe('adUnitProblems', () => {
  it.each([
    ['the development test units', { VITE_BANNER_AD_UNIT: BANNER, VITE_INTERSTITIAL_AD_UNIT: INTERSTITIAL }, []],
    ['a missing banner unit', { VITE_INTERSTITIAL_AD_UNIT: INTERSTITIAL }, ['VITE_BANNER_AD_UNIT is not set']],
    ['a publisher number one digit short', { VITE_BANNER_AD_UNIT: BANNER, VITE_INTERSTITIAL_AD_UNIT: 'ca-app-pub-394025609994254/1033173712' }, ['VITE_INTERSTITIAL_AD_UNIT is "ca-app-pub-394025609994254/1033173712"']],
    ['the app id in place of a unit', { VITE_BANNER_AD_UNIT: 'ca-app-pub-3940256099942544~3347511713', VITE_INTERSTITIAL_AD_UNIT: INTERSTITIAL }, ['VITE_BANNER_AD_UNIT is "ca-app-pub-3940256099942544~3347511713"']],
    ['one unit for both kinds', { VITE_BANNER_AD_UNIT: BANNER, VITE_INTERSTITIAL_AD_UNIT: BANNER }, ['name the same unit']],
  ])('finds what is wrong with %s', (_case, env, expected) => {
    const problems = adUnitProblems(env);
    // The count catches an extra complaint, and for the sound pair it is the whole check, as the
    // loop below then has nothing to compare. The shared unit is well formed, so it yields one
    // line, not three.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((fragment, i) => expect(problems[i]).toContain(fragment));
  });
});

/*
 * Runs interAD against a scripted ad service, where the test decides when a load arrives and when
 * an ad is dismissed. Preferences live in memory, so the test can also see what is stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { installScriptedAds, type ScriptedAds } from '../platform/ads/scripted_fake';
import { MemoryPreferencesBackend } from '../platform/preferences_store';
import { installNodePlatform } from '../test_support/node_platform';
import { resetInterstitialForTests } from '../toolkit/admob_util';
import { interAD } from './inter_ad';

let fake: ScriptedAds;
let prefs: MemoryPreferencesBackend;

beforeEach(async () => {
  prefs = new MemoryPreferencesBackend();
  // Must be stored before initializePersistedState, which reads it into the state.
  prefs.stored.set('ff_FontSize', { t: 'i', v: 24 });
  installNodePlatform({ prefs });
  FFAppState.resetForTests();
  await FFAppState().initializePersistedState();
  fake = installScriptedAds();
  resetInterstitialForTests();
});

describe('interAD', () => {
  it('shows the interstitial that an earlier chapter loaded, never the one it starts loading', async () => {
    // Shows per load, in load order; a load without an ad yet counts as 0.
    const shows = () => fake.sdk.interstitialLoads.map((l) => l.ad?.shows ?? 0);

    await interAD();
    expect(fake.sdk.interstitialLoads).toHaveLength(1);
    expect(shows()).toEqual([0]);

    fake.sdk.interstitialLoads[0]?.arrive();
    await interAD();
    // The arrived ad is shown and no second load begins while it is held.
    expect(fake.sdk.interstitialLoads).toHaveLength(1);
    expect(shows()).toEqual([1]);

    fake.sdk.interstitialLoads[0]?.ad?.dismiss();
    await interAD();
    expect(fake.sdk.interstitialLoads).toHaveLength(2);
    // The second load has started but not arrived, so nothing new is shown.
    expect(shows()).toEqual([1, 0]);

    fake.sdk.interstitialLoads[1]?.arrive();
    await interAD();
    expect(shows()).toEqual([1, 1]);
  });

  it('stores the font size again unchanged and notifies the screens once', async () => {
    const listener = vi.fn();
    const save = vi.spyOn(prefs, 'save');
    FFAppState().subscribe(listener);
    await interAD();
    // The save may finish after interAD returns, hence the wait.
    await vi.waitFor(() => expect(save).toHaveBeenCalledWith('ff_FontSize', { t: 'i', v: 24 }));
    expect(FFAppState().FontSize).toBe(24);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs the consent flow, the request configuration and the interstitial against a scripted ads
 * service, checking recorded calls, log lines and results. Each test starts with a newly installed
 * platform and service and with the interstitial state cleared. The consent functions return
 * before the service answers, so those tests await settle before judging the outcome. The
 * interstitial tests play the service's part themselves, by calling arrive, fail, dismiss or
 * failToShow.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adError } from '../platform/ads/ads';
import { installScriptedAds, type ScriptedAds, type ScriptedConsent } from '../platform/ads/scripted_fake';
import { installNodePlatform, type TestPlatform } from '../test_support/node_platform';
import {
  adMobRequestConsent,
  adMobUpdateRequestConfiguration,
  loadForm,
  loadInterstitialAd,
  resetInterstitialForTests,
  showInterstitialAd,
} from './admob_util';

// The service answers on later turns of the event loop; this lets every answer land.
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let fake: ScriptedAds;
let test: TestPlatform;

beforeEach(() => {
  test = installNodePlatform();
  fake = installScriptedAds();
  // The loaded ad and the unit being loaded are module variables; left over from another test,
  // they would make loadInterstitialAd return early.
  resetInterstitialForTests();
});

describe('the consent flow', () => {
  // The calls of a run that gets as far as the status, in order. A run that ends sooner is a
  // prefix: slice(0, 2) stops after asking whether a form exists.
  const upToStatus = ['consent.update', 'consent.formAvailable', 'consent.loadForm', 'consent.status'];
  it.each<[string, Partial<ScriptedConsent>, string[]]>([
    ['the update fails', { updateError: adError(2, 'offline') }, ['consent.update']],
    ['no form is available', { formAvailable: false }, upToStatus.slice(0, 2)],
    ['the form does not load', { loadError: adError(7, 'no form') }, upToStatus.slice(0, 3)],
    ['the status is notRequired', { status: 'notRequired' }, upToStatus],
    ['the status is obtained', { status: 'obtained' }, upToStatus],
    ['the status is unknown', { status: 'unknown' }, upToStatus],
  ])('stops quietly when %s', async (_case, setup, calls) => {
    Object.assign(fake.consent, setup);
    await adMobRequestConsent();
    await settle();
    expect(fake.calls).toEqual(calls);
    expect(fake.consent.formShown).toBe(false);
    // Errors in the flow end in an empty catch, so even the failing rows leave the log empty.
    expect(test.logLines).toEqual([]);
  });

  it('asks with the default parameters and returns before the component answers', async () => {
    await adMobRequestConsent();
    expect(fake.consent.updates).toEqual([{}]);
    // The update request goes out during the call itself; a load needs the update and availability
    // answers first, and nothing here waits for them.
    expect(fake.consent.loads).toBe(0);
  });

  it('shows the form while consent is required, and after an answer loads it once more without showing it', async () => {
    await adMobRequestConsent();
    await settle();
    expect(fake.consent.shows).toBe(1);

    fake.consent.dismiss('required');
    await settle();
    expect([fake.consent.loads, fake.consent.shows]).toEqual([2, 2]);

    // An error counts as one failed show, 1 of 3, so the form is loaded a third time; the status
    // is now obtained, so that pass ends before showing.
    fake.consent.dismiss('obtained', adError(9, 'reported with the dismissal'));
    await settle();
    expect([fake.consent.loads, fake.consent.shows, fake.consent.formShown]).toEqual([3, 2, false]);
  });

  it('loadForm on its own loads the form and shows it while consent is required', async () => {
    loadForm();
    await settle();
    expect(fake.calls).toEqual(['consent.loadForm', 'consent.status', 'consent.showForm']);
    expect([fake.consent.loads, fake.consent.shows, fake.consent.formShown]).toEqual([1, 1, true]);
  });

  it('goes round again after a show that fails, but gives up after three failures in a row', async () => {
    await adMobRequestConsent();
    await settle();
    // Each dismissal with an error adds one to the count: 1 and 2 start another pass, 3 does not,
    // hence three loads and three shows.
    for (let i = 0; i < 3; i++) {
      fake.consent.dismiss('required', adError(5, 'could not show'));
      await settle();
    }
    expect([fake.consent.loads, fake.consent.shows, fake.consent.formShown]).toEqual([3, 3, false]);
  });
});

describe('adMobUpdateRequestConfiguration', () => {
  it('sets the PG rating and nothing else', async () => {
    await adMobUpdateRequestConfiguration();
    expect(fake.sdk.configurations).toEqual([{ maxAdContentRating: 'PG' }]);
  });
});

describe('the interstitial', () => {
  it('shows nothing when none is loaded, logs it and reports true', async () => {
    await expect(showInterstitialAd()).resolves.toBe(true);
    expect(test.logLines).toEqual(['Interstitial ad is not loaded.']);
  });

  it('starts one load for two calls in a row, for the interstitial unit with the default request', () => {
    loadInterstitialAd();
    loadInterstitialAd();
    // The second call finds the unit still marked as loading and returns.
    expect(fake.sdk.interstitialLoads).toHaveLength(1);
    expect(fake.sdk.interstitialLoads[0]?.options).toMatchObject({ adUnitId: import.meta.env.VITE_INTERSTITIAL_AD_UNIT, request: {} });
  });

  it('after a failed load logs it and lets the next call try again', () => {
    loadInterstitialAd();
    fake.sdk.interstitialLoads[0]?.fail(adError(3, 'No fill.'));
    expect(test.logLines).toEqual(['Interstitial ad failed to load: AdError(code: 3, message: No fill.)']);
    loadInterstitialAd();
    expect(fake.sdk.interstitialLoads).toHaveLength(2);
  });

  it('keeps a loaded ad until it has been shown, then lets it go', async () => {
    loadInterstitialAd();
    const ad = fake.sdk.interstitialLoads[0]?.arrive();
    // The load is over by now, so it is the kept ad with the same unit that stops this call.
    loadInterstitialAd();
    expect(fake.sdk.interstitialLoads).toHaveLength(1);

    const shown = showInterstitialAd();
    expect(ad?.shows).toBe(1);
    // The promise settles only through the ad's callbacks, so the dismissal has to come before the
    // await.
    ad?.dismiss();
    await expect(shown).resolves.toBe(true);
    expect(ad?.disposed).toBe(true);

    await expect(showInterstitialAd()).resolves.toBe(true);
    expect(test.logLines).toEqual(['Interstitial ad is not loaded.']);
  });

  it('reports false when the loaded ad fails to show, logs it and forgets the ad', async () => {
    loadInterstitialAd();
    const ad = fake.sdk.interstitialLoads[0]?.arrive();
    const shown = showInterstitialAd();
    ad?.failToShow(adError(1, 'The ad was already used.'));
    await expect(shown).resolves.toBe(false);
    expect(ad?.disposed).toBe(true);
    expect(test.logLines).toEqual([
      `FakeInterstitial(${import.meta.env.VITE_INTERSTITIAL_AD_UNIT}) onAdFailedToShowFullScreenContent: AdError(code: 1, message: The ad was already used.)`,
    ]);
    loadInterstitialAd();
    expect(fake.sdk.interstitialLoads).toHaveLength(2);
  });
});

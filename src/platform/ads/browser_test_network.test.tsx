/*
 * Drives the ads service that browserTestNetwork builds through its consent form, banners and
 * interstitials, both when they work and when they fail. A JSON script in localStorage picks the
 * outcomes, so a test stores it before it builds the service. Consent steps answer through
 * promises, while ads answer through listeners and callbacks, which small helpers turn into event
 * lists or promises. What the service draws is looked up in the page by role and label.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BannerAdListener, InterstitialAd } from './ads';
import { browserTestNetwork, parseTestAdsScript, TEST_ADS_KEY, TEST_CONSENT_KEY, type TestAdsScript } from './browser_test_network';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';

/**
 * The zero delay replaces the default of 300 ms to keep tests quick; it comes before the spread,
 * so a test can still set its own.
 */
function network(script: Partial<TestAdsScript> = {}) {
  localStorage.setItem(TEST_ADS_KEY, JSON.stringify({ delayMs: 0, ...script }));
  return browserTestNetwork();
}

// A consent answer outlives the service in localStorage, so without the clearing one test's answer
// would settle the next one's status. Emptying the body removes hosts and dialogs left behind.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the script', () => {
  it.each([
    ['nothing', null, {}, []],
    ['a full script', '{"consent":"required","banner":"fail","delayMs":10}', { consent: 'required', banner: 'fail', delayMs: 10 }, []],
    ['values it cannot use', '{"consent":"maybe","delayMs":-1,"colour":"red","interstitial":"fail"}', { interstitial: 'fail' }, ['consent', 'delayMs', 'colour']],
    ['text that is not JSON', '{consent', {}, ['(not JSON)']],
  ])('reads %s', (_case, raw, fields, rejected) => {
    const { script, rejected: named } = parseTestAdsScript(raw);
    // The defaults come first and the case's fields override them: in the third case the unusable
    // consent and delay fall back to notRequired and 300, while the valid interstitial value is
    // kept.
    expect(script).toMatchObject({ consent: 'notRequired', banner: 'fill', interstitial: 'fill', delayMs: 300, ...fields });
    expect(named).toEqual(rejected);
  });
});

describe('the test consent form', () => {
  it('asks while consent is required; an answer is kept for later runs, closing the form leaves it open', async () => {
    const { consent } = network({ consent: 'required' });
    await consent.requestConsentInfoUpdate({});
    expect([await consent.isConsentFormAvailable(), await consent.getConsentStatus()]).toEqual([true, 'required']);

    const form = await consent.loadConsentForm();
    // Not awaited here, because the promise settles only once the form is dismissed, and the click
    // that does so comes next.
    let shown = form.show();
    fireEvent.click(await screen.findByRole('button', { name: 'Close without answering' }));
    expect(await shown).toBeNull();
    expect(await consent.getConsentStatus()).toBe('required');

    shown = form.show();
    expect(screen.getByRole('dialog', { name: 'Your choices for ads' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Do not consent' }));
    expect(await shown).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The stored value says that the question was answered, not that the user agreed: refusing
    // leads to it too.
    expect(localStorage.getItem(TEST_CONSENT_KEY)).toBe('obtained');
    // A fresh service stands in for a later run. The stored script still says consent is required,
    // so the kept answer has to win over it.
    expect(await browserTestNetwork().consent.getConsentStatus()).toBe('obtained');
  });

  it.each([
    ['consentUpdate', 'fail', 'update'],
    ['consentForm', 'loadFails', 'load'],
    ['consentForm', 'showFails', 'show'],
  ] as const)('fails where the script says: %s %s', async (field, value, step) => {
    const { consent } = network({ consent: 'required', [field]: value });
    const update = consent.requestConsentInfoUpdate({});
    // Each case ends at the step that is meant to fail; the steps before it must succeed.
    if (step === 'update') return void (await expect(update).rejects.toMatchObject({ code: 2 }));
    await update;
    const load = consent.loadConsentForm();
    if (step === 'load') return void (await expect(load).rejects.toMatchObject({ code: 7 }));
    // A form that cannot be shown resolves with the error instead of rejecting, unlike the update
    // and the load.
    expect(String(await (await load).show())).toMatch(/^AdError\(code: 5, /);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('test banners', () => {
  function requestBanner(script: Partial<TestAdsScript>, unit = UNIT) {
    const events: string[] = [];
    const listener: BannerAdListener = {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_ad, error) => events.push(`failed ${error.code}`),
      onAdOpened: () => events.push('opened'),
      onAdClosed: () => events.push('closed'),
    };
    const banner = network(script).sdk.createBanner({ adUnitId: unit, size: { width: 390, height: 50 }, request: {}, listener });
    return { banner, events };
  }

  it('arrives after the delay and draws a labelled test banner', async () => {
    const { banner, events } = requestBanner({});
    // This resolves once the request is taken, so the loaded event may still be on its way; hence
    // the waitFor below.
    await banner.load();
    const host = document.createElement('div');
    document.body.append(host);
    const detach = banner.createView().attach(host);
    await waitFor(() => expect(events).toEqual(['loaded']));
    expect(host.textContent).toBe('Test ad · Book of Orvanne');
    expect(screen.getByRole('img', { name: 'Test ad · Book of Orvanne' })).toBeTruthy();
    detach();
    expect(host.childElementCount).toBe(0);
  });

  // The second case leaves the script at fill, so its code 1 can come only from the unit id, while
  // a scripted failure gives code 3.
  it.each([
    ['the script says so', {}, 'fail', UNIT, 'failed 3'],
    ['the unit is malformed', {}, 'fill', 'banner-unit', 'failed 1'],
  ] as const)('fails when %s', async (_case, extra, banner, unit, event) => {
    const { banner: ad, events } = requestBanner({ ...extra, banner }, unit);
    await ad.load();
    await waitFor(() => expect(events).toEqual([event]));
  });

  it('never calls back once disposed', async () => {
    const { banner, events } = requestBanner({ delayMs: 5 });
    await banner.load();
    await banner.dispose();
    // Waits well past the 5 ms delay, so a timer that survived the disposal would have reported by
    // now.
    await new Promise((r) => setTimeout(r, 30));
    expect(events).toEqual([]);
  });
});

describe('the test interstitial', () => {
  // Resolves with the ad or with the error's text, never rejecting, so a test can match either.
  async function loadOne(script: Partial<TestAdsScript>): Promise<InterstitialAd | string> {
    const { sdk } = network(script);
    return new Promise((resolve) =>
      sdk.loadInterstitial({
        adUnitId: 'ca-app-pub-3940256099942544/1033173712',
        request: {},
        adLoadCallback: { onAdLoaded: resolve, onAdFailedToLoad: (e) => resolve(String(e)) },
      }),
    );
  }

  function outcome(ad: InterstitialAd): Promise<string> {
    return new Promise((resolve) => {
      // Set before show, since the outcome arrives through this callback alone.
      ad.fullScreenContentCallback = {
        onAdDismissedFullScreenContent: () => resolve('dismissed'),
        onAdFailedToShowFullScreenContent: (_ad, e) => resolve(`failed ${e.code}`),
      };
      ad.show();
    });
  }

  it('covers the screen until it is closed', async () => {
    const ad = await loadOne({});
    if (typeof ad === 'string') throw new Error(ad);
    // The promise's executor runs at once, so show has already been called when the next line
    // looks for the dialog without waiting.
    const done = outcome(ad);
    const dialog = screen.getByRole('dialog', { name: 'Test interstitial · Book of Orvanne' });
    expect(dialog.className).toContain('orvanne-test-overlay');
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(await done).toBe('dismissed');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('fails to load or to show where the script says', async () => {
    expect(await loadOne({ interstitial: 'fail' })).toMatch(/^AdError\(code: 3, /);
    // Here the load succeeds and only the showing fails, so the error reaches the full-screen
    // callback rather than the load callback.
    const ad = await loadOne({ interstitialShow: 'fail' });
    if (typeof ad === 'string') throw new Error(ad);
    expect(await outcome(ad)).toBe('failed 1');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

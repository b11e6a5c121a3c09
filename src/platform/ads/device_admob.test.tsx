import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerAd, BannerAdListener, FullScreenContentCallback, InterstitialAd } from './ads';

// The plugin as the device sees it: each call recorded, each event sent by the test.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const calls: Array<[string, unknown?]> = [];
  const call =
    (name: string, answer: (arg: unknown) => unknown = () => undefined) =>
    async (arg?: unknown) => {
      calls.push(arg === undefined ? [name] : [name, arg]);
      return answer(arg);
    };
  const AdMob = {
    initialize: vi.fn(call('initialize')),
    requestConsentInfo: vi.fn(call('requestConsentInfo', () => ({ status: 'REQUIRED', isConsentFormAvailable: true }))),
    showConsentForm: vi.fn(call('showConsentForm', () => ({ status: 'OBTAINED' }))),
    showBanner: vi.fn(call('showBanner')),
    hideBanner: vi.fn(call('hideBanner')),
    resumeBanner: vi.fn(call('resumeBanner')),
    removeBanner: vi.fn(call('removeBanner')),
    prepareInterstitial: vi.fn(call('prepareInterstitial', (arg) => ({ adUnitId: (arg as { adId: string }).adId }))),
    showInterstitial: vi.fn(call('showInterstitial')),
    addListener: vi.fn(async (event: string, fn: (data: unknown) => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(fn);
      listeners.set(event, set);
      return { remove: async () => void set.delete(fn) };
    }),
  };
  const emit = (event: string, data?: unknown): void => {
    for (const fn of [...(listeners.get(event) ?? [])]) fn(data);
  };
  return { AdMob, calls, listeners, emit };
});

vi.mock(import('@capacitor-community/admob'), async (importOriginal) => ({
  ...(await importOriginal()),
  AdMob: plugin.AdMob as never,
}));

const { deviceAdMob, pluginBannerSize, toAdError } = await import('./device_admob');

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));
const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const BANNER_OPTIONS = { adId: UNIT, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 };

function listener(): BannerAdListener & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    onAdLoaded: () => events.push('loaded'),
    onAdFailedToLoad: (_ad, error) => events.push(`failed ${String(error)}`),
    onAdOpened: () => events.push('opened'),
    onAdClosed: () => events.push('closed'),
  };
}

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.listeners.clear();
  document.body.innerHTML = '';
});

describe('the device consent component', () => {
  it('updates with no options, offers the form it reports, and reads the status the form leaves behind', async () => {
    const { consent } = deviceAdMob();
    await consent.requestConsentInfoUpdate({});
    expect(plugin.calls).toEqual([['requestConsentInfo', {}]]);
    expect(await consent.isConsentFormAvailable()).toBe(true);
    const form = await consent.loadConsentForm();
    expect(await consent.getConsentStatus()).toBe('required');
    expect(await form.show()).toBeNull();
    expect(plugin.calls.at(-1)).toEqual(['showConsentForm']);
    expect(await consent.getConsentStatus()).toBe('obtained');
  });

  it.each([
    ['NOT_REQUIRED', 'notRequired'],
    ['UNKNOWN', 'unknown'],
    ['OBTAINED', 'obtained'],
  ])('reads the plugin status %s as %s', async (pluginStatus, status) => {
    plugin.AdMob.requestConsentInfo.mockResolvedValueOnce({ status: pluginStatus, isConsentFormAvailable: false });
    const { consent } = deviceAdMob();
    await consent.requestConsentInfoUpdate({});
    expect([await consent.getConsentStatus(), await consent.isConsentFormAvailable()]).toEqual([status, false]);
  });

  it('turns the plugin’s rejections into ad errors', async () => {
    plugin.AdMob.requestConsentInfo.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: '2' }));
    plugin.AdMob.showConsentForm.mockRejectedValueOnce(new Error('Error when show consent form'));
    const { consent } = deviceAdMob();
    await expect(consent.requestConsentInfoUpdate({})).rejects.toMatchObject({ code: 2, message: 'offline' });
    plugin.AdMob.requestConsentInfo.mockResolvedValueOnce({ status: 'REQUIRED', isConsentFormAvailable: true });
    await consent.requestConsentInfoUpdate({});
    const form = await consent.loadConsentForm();
    expect(String(await form.show())).toBe('AdError(code: -1, message: Error when show consent form)');
  });
});

describe('the device ads SDK', () => {
  it('passes the PG rating alone as the request configuration', async () => {
    await deviceAdMob().sdk.setRequestConfiguration({ maxAdContentRating: 'PG' });
    expect(plugin.calls).toEqual([['initialize', { maxAdContentRating: 'ParentalGuidance' }]]);
  });

  it.each([
    [{ width: 390, height: 50 }, 'BANNER'],
    [{ width: 300, height: 50 }, 'BANNER'],
    [{ width: 768, height: 90 }, 'LEADERBOARD'],
    [{ width: 480, height: 60 }, 'FULL_BANNER'],
  ])('asks the plugin for the standard banner that fits %o: %s', (size, name) => {
    expect(pluginBannerSize(size)).toBe(name);
  });

  it('shows a banner at the bottom once the SDK is set up, and routes the plugin’s events to it', async () => {
    const { sdk } = deviceAdMob();
    void sdk.setRequestConfiguration({ maxAdContentRating: 'PG' });
    const l = listener();
    const banner = sdk.createBanner({ adUnitId: UNIT, size: { width: 390, height: 50 }, request: {}, listener: l });
    await banner.load();
    expect(plugin.calls.map(([name]) => name)).toEqual(['initialize', 'showBanner']);
    expect(plugin.calls[1]).toEqual(['showBanner', BANNER_OPTIONS]);

    plugin.emit('bannerAdLoaded');
    plugin.emit('bannerAdOpened');
    plugin.emit('bannerAdClosed');
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(l.events).toEqual(['loaded', 'opened', 'closed', 'failed AdError(code: 3, message: No fill.)']);
  });

  it('gives the native banner to the screen on top, hides it under a screen without one, and hands it back on close', async () => {
    const { sdk } = deviceAdMob();
    const slot = (banner: BannerAd): HTMLElement => {
      const page = document.createElement('div');
      const host = document.createElement('div');
      page.append(host);
      document.body.append(page);
      banner.createView().attach(host);
      return page;
    };
    const below = sdk.createBanner({ adUnitId: UNIT, size: { width: 390, height: 50 }, request: {}, listener: listener() });
    await below.load();
    const belowPage = slot(below);
    const top = sdk.createBanner({ adUnitId: UNIT, size: { width: 390, height: 50 }, request: {}, listener: listener() });
    await top.load();
    const topPage = slot(top);
    belowPage.style.visibility = 'hidden';
    await settle();
    plugin.calls.length = 0;

    // A screen with no banner over both.
    topPage.inert = true;
    topPage.style.visibility = 'hidden';
    await settle();
    expect(plugin.calls).toEqual([['hideBanner']]);

    topPage.inert = false;
    topPage.style.visibility = 'visible';
    await settle();
    expect(plugin.calls.at(-1)).toEqual(['resumeBanner']);

    // The top screen closes: the one below shows again and gets the native banner back.
    plugin.calls.length = 0;
    topPage.remove();
    belowPage.style.visibility = 'visible';
    await top.dispose();
    await settle();
    expect(plugin.calls).toEqual([['showBanner', BANNER_OPTIONS]]);

    await below.dispose();
    await settle();
    expect(plugin.calls.at(-1)).toEqual(['removeBanner']);
  });

  it('loads an interstitial by its unit and shows that one, reporting dismissal and failure', async () => {
    const { sdk } = deviceAdMob();
    const loaded: InterstitialAd[] = [];
    const failures: string[] = [];
    sdk.loadInterstitial({
      adUnitId: 'ca-app-pub-3940256099942544/1033173712',
      request: {},
      adLoadCallback: { onAdLoaded: (ad) => loaded.push(ad), onAdFailedToLoad: (e) => failures.push(String(e)) },
    });
    await settle();
    expect(plugin.calls.at(-1)).toEqual(['prepareInterstitial', { adId: 'ca-app-pub-3940256099942544/1033173712' }]);
    const ad = loaded[0];
    if (!ad) throw new Error('not loaded');

    const outcomes: string[] = [];
    const callback: FullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => outcomes.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, e) => outcomes.push(`failed ${String(e)}`),
    };
    ad.fullScreenContentCallback = callback;
    ad.show();
    await settle();
    expect(plugin.calls.at(-1)).toEqual(['showInterstitial', { adId: 'ca-app-pub-3940256099942544/1033173712' }]);
    plugin.emit('interstitialAdDismissed');
    plugin.emit('interstitialAdDismissed');
    ad.show();
    await settle();
    plugin.emit('interstitialAdFailedToShow', { code: 1, message: 'The ad was already used.' });
    expect(outcomes).toEqual(['dismissed', 'failed AdError(code: 1, message: The ad was already used.)']);

    plugin.AdMob.prepareInterstitial.mockRejectedValueOnce(new Error('No fill.'));
    sdk.loadInterstitial({ adUnitId: 'x', request: {}, adLoadCallback: { onAdLoaded: () => {}, onAdFailedToLoad: (e) => failures.push(String(e)) } });
    await settle();
    expect(failures).toEqual(['AdError(code: -1, message: No fill.)']);
  });

  it('reads codes from plugin errors where they are numbers', () => {
    expect([toAdError({ code: 3, message: 'a' }).code, toAdError({ code: 'UNAVAILABLE', message: 'b' }).code, toAdError('c').message]).toEqual([
      3,
      -1,
      'c',
    ]);
  });
});

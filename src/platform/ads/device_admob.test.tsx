/*
 * Runs the device ads adapter against a simulated phone in place of the native AdMob plugin. Each
 * start puts a new app run into the shared native object, which the mocked plugin uses to find its
 * native side, so a test that calls the plugin has to start a run first. Banner tests put strips
 * into the document, deliver the ad by hand, then compare listener events, recorded plugin calls
 * and what the phone shows. Timers are real, so the tests wait between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerAd, BannerAdListener, FullScreenContentCallback, InterstitialAd } from './ads';
import type { NativePlatform } from '../../test_support/native/plugin_fake';
import type { AppRun, FakePhone } from '../../test_support/native/phone';

// The device adapter over the AdMob plugin's native side as each platform's code behaves.
const native = vi.hoisted(() => ({ run: undefined as AppRun | undefined }));

// Only AdMob is replaced; the plugin's enums and event names stay the real ones, since the adapter
// builds its tables from them. The fake is handed a function because no run exists yet when the
// module is mocked.
vi.mock(import('@capacitor-community/admob'), async (importOriginal) => {
  const { pluginObject } = await import('../../test_support/native/phone');
  return {
    ...(await importOriginal()),
    AdMob: pluginObject(() => {
      if (!native.run) throw new Error('no app run');
      return native.run;
    }, 'AdMob'),
  };
});

/**
 * Loaded after the mock is registered, so the adapter binds to the fake AdMob.
 */
const { deviceAdMob, pluginBannerSize, toAdError } = await import('./device_admob');
const { FakePhone: Phone } = await import('../../test_support/native/phone');

/**
 * 60 ms of real time, enough for a chain of plugin promises and for the stage's check, which waits
 * for an animation frame.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 60));
/** The native side answers on later turns and the stage looks once a frame: wait for it to agree. */
const onScreen = (run: AppRun, expected: boolean) => vi.waitFor(() => expect(run.admob.bannerOnScreen()).toBe(expected));
const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

let phone: FakePhone;

/**
 * With bannerFillMs at null a banner does not arrive by itself; the test picks the moment with
 * deliverBanners, which lets it cover a page before the ad is in.
 */
function start(platform: NativePlatform): AppRun {
  phone = new Phone(platform, '/nonexistent');
  native.run = phone.start();
  native.run.admob.script.bannerFillMs = null;
  return native.run;
}

afterEach(() => phone.dispose());
// Strips left by an earlier test would otherwise still be connected, and a connected strip can
// count as being on screen.
beforeEach(() => {
  document.body.innerHTML = '';
});

/**
 * Keeps the outcomes in order as short strings, so a test can compare the whole history and notice
 * a duplicate report.
 */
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

/** A page of the stack with a banner strip, as FFAdBanner draws it: the strip followed from the start. */
async function screenWithBanner(sdk: ReturnType<typeof deviceAdMob>['sdk'], l = listener()): Promise<{ page: HTMLElement; banner: BannerAd; l: typeof l }> {
  const page = document.createElement('div');
  const strip = document.createElement('div');
  page.append(strip);
  document.body.append(page);
  const banner = sdk.createBanner({ adUnitId: UNIT, size: { width: 390, height: 50 }, request: {}, listener: l });
  // Resolves once the banner has joined the stage, not when an ad has come; 'loaded' follows after
  // deliverBanners, or at once if the native banner is already loaded.
  await banner.load();
  banner.createView().follow?.(strip);
  await settle();
  return { page, banner, l };
}

/**
 * Hides a page the way a covered screen is hidden. The adapter walks up from the strip through its
 * parents, so marking the page is enough, and the style change wakes its observer.
 */
const covered = (page: HTMLElement): void => {
  page.style.visibility = 'hidden';
  page.inert = true;
};
const uncovered = (page: HTMLElement): void => {
  page.style.visibility = 'visible';
  page.inert = false;
};
/**
 * Reduces the recorded calls to the banner methods, such as showBanner, hideBanner and
 * resumeBanner, in the order they were made.
 */
const bannerCalls = (run: AppRun): string[] => run.admob.calls.map(([m]) => m).filter((m) => m.endsWith('Banner'));

describe.each<NativePlatform>(['android', 'ios'])('the device banner on %s', (platform) => {
  it('asks for one native banner and then only hides and resumes it across screens', async () => {
    const run = start(platform);
    const { sdk } = deviceAdMob(platform);
    const list = await screenWithBanner(sdk);
    run.admob.deliverBanners();
    await settle();
    expect(list.l.events).toEqual(['loaded']);
    await onScreen(run, true);

    // A reader over the list: the same native banner serves it, no second request.
    covered(list.page);
    // No deliverBanners follows: the stage already holds a loaded native banner, so the new strip
    // is told 'loaded' on entering.
    const reader = await screenWithBanner(sdk);
    await settle();
    expect(reader.l.events).toEqual(['loaded']);
    await onScreen(run, true);

    // The settings screen has no banner.
    covered(reader.page);
    await onScreen(run, false);

    // Back to the reader, then back to the list once the reader has closed.
    uncovered(reader.page);
    await onScreen(run, true);
    reader.page.remove();
    // Disposing takes the reader's banner off the stage but keeps the native one, which is why the
    // list can have it back without a new request.
    await reader.banner.dispose();
    uncovered(list.page);
    await onScreen(run, true);
    expect(bannerCalls(run).filter((m) => m === 'showBanner')).toHaveLength(1);
    expect(run.admob.viewCount()).toBe(1);
  });

  // The platforms get here differently. Android places the view at once, so it is hidden while
  // still loading; on iOS the stage holds its calls until the ad arrives and then hides the view.
  it('keeps a banner that arrives after its screen was covered off the screen above', async () => {
    const run = start(platform);
    const { sdk } = deviceAdMob(platform);
    const reader = await screenWithBanner(sdk);
    await settle();
    covered(reader.page);
    await settle();
    run.admob.deliverBanners();
    await settle();
    await settle();
    // Read directly after two waits, because onScreen would be satisfied by the first false it saw
    // and miss a banner that appears late.
    expect(run.admob.bannerOnScreen()).toBe(false);
    uncovered(reader.page);
    await onScreen(run, true);
  });

  it('reports a failed load to the banners waiting for it, and asks again for the next new one', async () => {
    const run = start(platform);
    const { sdk } = deviceAdMob(platform);
    const first = await screenWithBanner(sdk);
    run.admob.deliverBanners({ code: 3, message: 'No fill.' });
    await settle();
    // The scripted code 3 comes through on Android only; on iOS the adapter receives 0 with the
    // same message.
    expect(first.l.events).toEqual([platform === 'android' ? 'failed AdError(code: 3, message: No fill.)' : 'failed AdError(code: 0, message: No fill.)']);
    await onScreen(run, false);

    covered(first.page);
    const next = await screenWithBanner(sdk);
    run.admob.deliverBanners();
    await settle();
    expect(next.l.events).toEqual(['loaded']);
    // The first banner is still on the stage when the second ad loads, but it has had its one
    // outcome and is not told 'loaded' after its failure.
    expect(first.l.events).toHaveLength(1);
    expect(bannerCalls(run).filter((m) => m === 'showBanner')).toHaveLength(2);
    await onScreen(run, true);
  });
});

describe('the device banner after a reload of the page', () => {
  it('does not wait for a showBanner that Android never answers, and sets the visibility once the ad is in', async () => {
    const run = start('android');
    const before = deviceAdMob('android');
    const old = await screenWithBanner(before.sdk);
    run.admob.deliverBanners();
    await settle();
    covered(old.page);
    await onScreen(run, false);

    // The page reloads in the same process: the hidden native view is still there.
    document.body.innerHTML = '';
    // A second adapter over the same run plays the reloaded page: its stage knows of no native
    // banner and asks for one, although the hidden view still exists.
    const after = deviceAdMob('android');
    const list = await screenWithBanner(after.sdk);
    run.admob.deliverBanners();
    await settle();
    expect(list.l.events).toEqual(['loaded']);
    // The new stage assumes its view starts out shown, so it would see no need to resume it. The
    // call it forces after the first load is what brings the hidden view back.
    await onScreen(run, true);
  });
});

describe('the device consent component', () => {
  it('updates with no options, offers the form it reports, and reads the status the form leaves behind', async () => {
    const run = start('android');
    run.admob.script.consentStatus = 'REQUIRED';
    run.admob.script.consentFormAvailable = true;
    const { consent } = deviceAdMob('android');
    await consent.requestConsentInfoUpdate({});
    // An under-age tag that is not set is left out altogether, not passed on as undefined.
    expect(run.admob.calls).toEqual([['requestConsentInfo', {}]]);
    expect(await consent.isConsentFormAvailable()).toBe(true);
    const form = await consent.loadConsentForm();
    expect(await consent.getConsentStatus()).toBe('required');
    expect(await form.show()).toBeNull();
    // The status changes without another update, because the adapter keeps what showConsentForm
    // returned.
    expect(await consent.getConsentStatus()).toBe('obtained');
  });

  it.each([
    ['NOT_REQUIRED', 'notRequired'],
    ['UNKNOWN', 'unknown'],
    ['OBTAINED', 'obtained'],
  ] as const)('reads the plugin status %s as %s', async (pluginStatus, status) => {
    const run = start('ios');
    run.admob.script.consentStatus = pluginStatus;
    const { consent } = deviceAdMob('ios');
    await consent.requestConsentInfoUpdate({});
    expect([await consent.getConsentStatus(), await consent.isConsentFormAvailable()]).toEqual([status, false]);
  });
});

describe('the device ads SDK', () => {
  // Setting the configuration is what initialises the plugin, so the rating appears in the
  // initialize call, with no tags or test devices beside it.
  it('passes the PG rating alone as the request configuration', async () => {
    const run = start('android');
    await deviceAdMob('android').sdk.setRequestConfiguration({ maxAdContentRating: 'PG' });
    expect(run.admob.calls).toEqual([['initialize', { maxAdContentRating: 'ParentalGuidance' }]]);
  });

  // The largest standard size that fits wins by area: 480 by 60 holds both 320 by 50 (16000) and
  // 468 by 60 (28080), so FULL_BANNER is chosen. Nothing fits into 300 by 50, which falls back to
  // BANNER.
  it.each([
    [{ width: 390, height: 50 }, 'BANNER'],
    [{ width: 300, height: 50 }, 'BANNER'],
    [{ width: 768, height: 90 }, 'LEADERBOARD'],
    [{ width: 480, height: 60 }, 'FULL_BANNER'],
  ])('asks the plugin for the standard banner that fits %o: %s', (size, name) => {
    expect(pluginBannerSize(size)).toBe(name);
  });

  it('loads an interstitial by its unit and shows that one, reporting dismissal and failure', async () => {
    const run = start('android');
    const { sdk } = deviceAdMob('android');
    const loaded: InterstitialAd[] = [];
    const failures: string[] = [];
    const load = () =>
      sdk.loadInterstitial({
        adUnitId: INTERSTITIAL,
        request: {},
        adLoadCallback: { onAdLoaded: (ad) => loaded.push(ad), onAdFailedToLoad: (e) => failures.push(String(e)) },
      });
    load();
    await settle();
    const ad = loaded[0];
    if (!ad) throw new Error('not loaded');

    const outcomes: string[] = [];
    const callback: FullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => outcomes.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, e) => outcomes.push(`failed ${String(e)}`),
    };
    ad.fullScreenContentCallback = callback;
    ad.show();
    // The ad is shown only after its listeners are registered, so the dismissal has to wait until
    // the call has gone out.
    await settle();
    expect(run.admob.calls.at(-1)).toEqual(['showInterstitial', { adId: INTERSTITIAL }]);
    run.admob.dismissInterstitial();
    // The same ad again: the plugin has let it go.
    ad.show();
    await settle();
    // Each show reports its own single outcome. The plugin's refusal carries no numeric code, so
    // it becomes -1.
    expect(outcomes).toEqual(['dismissed', 'failed AdError(code: -1, message: No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.)']);

    run.admob.script.interstitialFill = false;
    load();
    await settle();
    expect(failures).toEqual(['AdError(code: -1, message: No fill.)']);
  });

  // A code that is not a number, such as 'UNAVAILABLE', becomes -1, and a thrown value that is not
  // an object turns into the message itself.
  it('reads codes from plugin errors where they are numbers', () => {
    expect([toAdError({ code: 3, message: 'a' }).code, toAdError({ code: 'UNAVAILABLE', message: 'b' }).code, toAdError('c').message]).toEqual([
      3,
      -1,
      'c',
    ]);
  });
});

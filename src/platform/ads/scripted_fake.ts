/*
 * Stands in for the ads service in tests, with consent, banners and interstitials driven by hand.
 * Installing it gives the test one root object whose consent and SDK parts append to the same call
 * log, so the order of calls across the two can be checked. Banner and interstitial requests are
 * kept as objects; the test picks one and makes it arrive or fail, which calls the listener or
 * callback that came with the request. Consent answers are read when a call runs, so they must be
 * set before it.
 */
import {
  adError,
  installAds,
  type AdError,
  type Ads,
  type AdSize,
  type AdsSdk,
  type AdView,
  type BannerAd,
  type BannerAdOptions,
  type ConsentComponent,
  type ConsentForm,
  type ConsentRequestParameters,
  type ConsentStatus,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialLoadOptions,
  type RequestConfiguration,
} from './ads';

// An ads service for unit tests: every answer is set beforehand or given by the test, and
// every call is written down in order.

export class ScriptedConsent implements ConsentComponent {
  updateError: AdError | null = null;
  formAvailable = true;
  loadError: AdError | null = null;
  status: ConsentStatus = 'required';
  readonly updates: ConsentRequestParameters[] = [];
  loads = 0;
  shows = 0;
  /**
   * Resolver of the promise that `show` returned. Non-null means a form is on screen, which is
   * what `formShown` reports.
   */
  private pendingDismissal: ((error: AdError | null) => void) | null = null;

  constructor(private readonly calls: string[]) {}

  async requestConsentInfoUpdate(params: ConsentRequestParameters): Promise<void> {
    this.calls.push('consent.update');
    // Recorded before the throw, so a failed update still counts as a request made.
    this.updates.push(params);
    if (this.updateError) throw this.updateError;
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('consent.formAvailable');
    return this.formAvailable;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    this.calls.push('consent.loadForm');
    this.loads++;
    if (this.loadError) throw this.loadError;
    return {
      show: () => {
        this.calls.push('consent.showForm');
        this.shows++;
        // Stays pending until `dismiss` is called. There is one slot for the resolver, so dismiss
        // a form before showing the next.
        return new Promise((resolve) => {
          this.pendingDismissal = resolve;
        });
      },
    };
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.calls.push('consent.status');
    return this.status;
  }

  get formShown(): boolean {
    return this.pendingDismissal !== null;
  }

  /** The user closes the form on screen; the component now reports `status`. */
  dismiss(status: ConsentStatus, error: AdError | null = null): void {
    const resolve = this.pendingDismissal;
    if (!resolve) throw new Error('No consent form is on screen.');
    // Cleared before resolving, so a second `dismiss` throws. Code waiting on `show` resumes later
    // and finds the form gone and the new status in place.
    this.pendingDismissal = null;
    this.status = status;
    resolve(error);
  }
}

export class FakeAdView implements AdView {
  /**
   * Hosts the view is in at the moment: attaching twice and detaching once leaves 1.
   */
  attached = 0;

  attach(host: HTMLElement): () => void {
    const el = document.createElement('div');
    el.dataset.testid = 'ad-view';
    host.append(el);
    this.attached++;
    return () => {
      el.remove();
      this.attached--;
    };
  }
}

export class FakeBanner implements BannerAd {
  readonly typeName = 'BannerAd';
  readonly adUnitId: string;
  readonly size: AdSize;
  loads = 0;
  disposed = false;
  view: FakeAdView | null = null;
  /** Set to make `load` refuse the request. */
  refuseWith: AdError | null = null;
  private acceptLoad: (() => void) | null = null;

  constructor(
    private readonly options: BannerAdOptions,
    private readonly holdLoad: boolean,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  async load(): Promise<void> {
    this.loads++;
    // A held load parks its resolver here until `accept`. `refuseWith` is read after the wait, so
    // a test can still set it while the load is held.
    if (this.holdLoad) await new Promise<void>((resolve) => (this.acceptLoad = resolve));
    if (this.refuseWith) throw this.refuseWith;
  }

  /** The service takes a request held back by `holdBannerLoads`. */
  accept(): void {
    this.acceptLoad?.();
    this.acceptLoad = null;
  }

  createView(): AdView {
    this.view = new FakeAdView();
    return this.view;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  arrive(): void {
    // Taking a request and delivering an ad are separate steps: `load` resolving tells the
    // listener nothing until the test calls this or `fail`.
    this.options.listener.onAdLoaded(this);
  }

  fail(error: AdError = adError(3, 'No fill.')): void {
    this.options.listener.onAdFailedToLoad(this, error);
  }

  open(): void {
    this.options.listener.onAdOpened(this);
  }

  close(): void {
    this.options.listener.onAdClosed(this);
  }
}

class FakeInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  shows = 0;
  disposed = false;

  constructor(readonly adUnitId: string) {}

  show(): void {
    this.shows++;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  dismiss(): void {
    // Does nothing while no callback is set, so the code under test must assign one before the ad
    // is dismissed.
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  failToShow(error: AdError = adError(1, 'The ad was already used.')): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error);
  }

  toString(): string {
    return `FakeInterstitial(${this.adUnitId})`;
  }
}

class InterstitialLoad {
  ad: FakeInterstitial | null = null;

  constructor(readonly options: InterstitialLoadOptions) {}

  arrive(): FakeInterstitial {
    // Stored before the callback runs, so the test can reach the ad through `ad` as well as
    // through the return value.
    this.ad = new FakeInterstitial(this.options.adUnitId);
    this.options.adLoadCallback.onAdLoaded(this.ad);
    return this.ad;
  }

  fail(error: AdError = adError(3, 'No fill.')): void {
    this.options.adLoadCallback.onAdFailedToLoad(error);
  }
}

class ScriptedSdk implements AdsSdk {
  readonly configurations: RequestConfiguration[] = [];
  readonly banners: FakeBanner[] = [];
  readonly interstitialLoads: InterstitialLoad[] = [];
  /** Banner loads wait for `accept()` instead of being taken at once. */
  holdBannerLoads = false;

  constructor(private readonly calls: string[]) {}

  async setRequestConfiguration(config: RequestConfiguration): Promise<void> {
    this.calls.push('sdk.setRequestConfiguration');
    this.configurations.push(config);
  }

  createBanner(options: BannerAdOptions): BannerAd {
    this.calls.push('sdk.createBanner');
    // The hold setting is copied into the banner here; changing it later affects only banners
    // created afterwards.
    const banner = new FakeBanner(options, this.holdBannerLoads);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(options: InterstitialLoadOptions): void {
    this.calls.push('sdk.loadInterstitial');
    this.interstitialLoads.push(new InterstitialLoad(options));
  }
}

export class ScriptedAds implements Ads {
  /**
   * Must stay above `consent` and `sdk`: fields are initialised in order, and both take this array
   * in their constructors.
   */
  readonly calls: string[] = [];
  readonly consent = new ScriptedConsent(this.calls);
  readonly sdk = new ScriptedSdk(this.calls);
  servesAds = true;
}

/** Puts a fresh fake in place of the ads service and returns it. */
export function installScriptedAds(): ScriptedAds {
  const fake = new ScriptedAds();
  installAds(fake);
  return fake;
}

import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating as PluginRating,
  type AdMobError,
  type AdMobInitializationOptions,
  type AdmobConsentInfo,
  type BannerAdOptions as PluginBannerOptions,
} from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import {
  adError,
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
  type MaxAdContentRating,
  type RequestConfiguration,
} from './ads';

// The phones' ads come from AdMob through its Capacitor plugin.

/** A rejection of the plugin as the ads service's error; plugin errors carry a code, most rejections do not. */
export function toAdError(e: unknown): AdError {
  if (typeof e === 'object' && e !== null) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    const numeric = typeof code === 'number' ? code : typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : -1;
    return adError(numeric, typeof message === 'string' ? message : String(e));
  }
  return adError(-1, String(e));
}

const statusOf: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

/**
 * The plugin has no separate form loading: it loads and shows the form in one call, and only
 * when the status asks for it. Loading here hands out that call; the status is the one the
 * last update or form reported.
 */
class DeviceConsent implements ConsentComponent {
  private info: AdmobConsentInfo | null = null;

  private readonly form: ConsentForm = {
    show: async () => {
      try {
        const after = await AdMob.showConsentForm();
        this.info = { ...after, isConsentFormAvailable: this.info?.isConsentFormAvailable ?? true };
        return null;
      } catch (e) {
        return toAdError(e);
      }
    },
  };

  async requestConsentInfoUpdate(params: ConsentRequestParameters): Promise<void> {
    try {
      this.info = await AdMob.requestConsentInfo(
        params.tagForUnderAgeOfConsent === undefined ? {} : { tagForUnderAgeOfConsent: params.tagForUnderAgeOfConsent },
      );
    } catch (e) {
      throw toAdError(e);
    }
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.info?.isConsentFormAvailable ?? false;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    if (!this.info) throw adError(-1, 'The consent information was never updated.');
    return this.form;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.info ? statusOf[this.info.status] : 'unknown';
  }
}

const ratingOf: Record<MaxAdContentRating, PluginRating> = {
  G: PluginRating.General,
  PG: PluginRating.ParentalGuidance,
  T: PluginRating.Teen,
  MA: PluginRating.MatureAudience,
};

/** Only what is set goes to the plugin, so everything else stays at the SDK's defaults. */
function initializationOptions(config: RequestConfiguration): AdMobInitializationOptions {
  const options: AdMobInitializationOptions = {};
  if (config.maxAdContentRating) options.maxAdContentRating = ratingOf[config.maxAdContentRating];
  if (config.tagForChildDirectedTreatment !== undefined) options.tagForChildDirectedTreatment = config.tagForChildDirectedTreatment;
  if (config.tagForUnderAgeOfConsent !== undefined) options.tagForUnderAgeOfConsent = config.tagForUnderAgeOfConsent;
  if (config.testDeviceIds) {
    options.testingDevices = [...config.testDeviceIds];
    options.initializeForTesting = true;
  }
  return options;
}

const standardSizes: ReadonlyArray<{ size: BannerAdSize; width: number; height: number }> = [
  { size: BannerAdSize.BANNER, width: 320, height: 50 },
  { size: BannerAdSize.FULL_BANNER, width: 468, height: 60 },
  { size: BannerAdSize.LARGE_BANNER, width: 320, height: 100 },
  { size: BannerAdSize.MEDIUM_RECTANGLE, width: 300, height: 250 },
  { size: BannerAdSize.LEADERBOARD, width: 728, height: 90 },
];

/** The plugin takes standard sizes only: the largest that fits the slot, else the plain banner. */
export function pluginBannerSize(size: AdSize): BannerAdSize {
  let best: (typeof standardSizes)[number] | undefined;
  for (const s of standardSizes) {
    if (s.width <= size.width && s.height <= size.height && (!best || s.width * s.height > best.width * best.height)) best = s;
  }
  return best?.size ?? BannerAdSize.BANNER;
}

function isShown(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    if (n.hidden || n.inert) return false;
    const style = getComputedStyle(n);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

const noop = (): void => {};

/**
 * The plugin draws one native banner over the bottom of the web view, while the app keeps a
 * banner strip on every screen of the stack. The stage asks for that native banner once and
 * from then on only hides and resumes it, showing it while some strip is on screen: over a
 * live banner a second `showBanner` never answers on Android and throws the view away on iOS.
 * A new native banner is asked for only after the plugin has dropped the last one (a failed
 * load). iOS puts the view on screen only when its ad arrives, so there a hide or a resume
 * before that would be lost or refused; what the strips want is applied when the ad is in.
 */
class NativeBannerStage {
  private readonly live: DeviceBanner[] = [];
  private native: 'none' | 'loading' | 'loaded' = 'none';
  /** Whether the native view is shown, as far as the calls made so far go. */
  private shown = false;
  private listening: Promise<void> | undefined;
  private observer: MutationObserver | undefined;
  private pending = false;

  constructor(
    private readonly ready: () => Promise<void>,
    private readonly placedOnLoad: boolean,
  ) {}

  async enter(banner: DeviceBanner): Promise<void> {
    await this.ready();
    await this.listen();
    this.live.push(banner);
    this.observe();
    if (this.native === 'loaded') banner.report('loaded');
    else if (this.native === 'none') this.request(banner);
    this.viewsChanged();
  }

  leave(banner: DeviceBanner): void {
    const i = this.live.indexOf(banner);
    if (i >= 0) this.live.splice(i, 1);
    if (this.live.length === 0) {
      this.observer?.disconnect();
      this.observer = undefined;
    }
    // The native banner stays, hidden, for the next strip: asking anew costs a request.
    this.viewsChanged();
  }

  /** Checks again whether a strip is on screen, once per frame at most. */
  viewsChanged = (): void => {
    if (this.pending) return;
    this.pending = true;
    const run = (): void => {
      this.pending = false;
      this.apply(false);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(run, 0);
  };

  private request(banner: DeviceBanner): void {
    this.native = 'loading';
    // Android adds the view at once, iOS when the ad arrives; either way it starts shown.
    this.shown = true;
    // Not awaited: over a native banner left by an earlier page of this run (a reload),
    // Android loads into it and never answers. Its events still come.
    AdMob.showBanner(banner.pluginOptions).catch((e: unknown) => {
      if (this.native !== 'loading') return;
      this.native = 'none';
      this.failWaiting(toAdError(e));
    });
  }

  /** `force` also repeats a call the stage believes made: after a load the view's state is the plugin's. */
  private apply(force: boolean): void {
    if (this.native === 'none') return;
    if (this.native === 'loading' && this.placedOnLoad) return;
    const wanted = this.live.some((b) => b.stripShown());
    if (!force && wanted === this.shown) return;
    this.shown = wanted;
    void (wanted ? AdMob.resumeBanner() : AdMob.hideBanner()).catch(noop);
  }

  private loaded(): void {
    const first = this.native !== 'loaded';
    this.native = 'loaded';
    for (const b of this.live) b.report('loaded');
    if (first) this.apply(true);
  }

  private failWaiting(error: AdError): void {
    this.shown = false;
    for (const b of this.live) b.report('failed', error);
  }

  /** The banner whose strip is on screen: the one the user sees and taps. */
  private visible(): DeviceBanner | undefined {
    return this.live.findLast((b) => b.stripShown());
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.loaded()),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => {
        // The plugin has already let its native view go; the next new strip asks again.
        this.native = 'none';
        this.failWaiting(toAdError(error));
      }),
      AdMob.addListener(BannerAdPluginEvents.Opened, () => this.visible()?.report('opened')),
      AdMob.addListener(BannerAdPluginEvents.Closed, () => this.visible()?.report('closed')),
    ]).then(noop);
    return this.listening;
  }

  private observe(): void {
    if (this.observer || typeof MutationObserver !== 'function') return;
    this.observer = new MutationObserver(this.viewsChanged);
    this.observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden', 'inert'],
    });
  }
}

class DeviceBannerView implements AdView {
  constructor(private readonly banner: DeviceBanner) {}

  attach(host: HTMLElement): () => void {
    // The native banner lies over this slot; the dark strip frames it where it is narrower.
    const slot = document.createElement('div');
    slot.dataset.nativeAdSlot = '';
    slot.style.cssText = 'width:100%;height:100%;background:#000;';
    host.append(slot);
    return () => slot.remove();
  }

  follow(strip: HTMLElement): () => void {
    this.banner.strip = strip;
    this.banner.stage.viewsChanged();
    return () => {
      if (this.banner.strip === strip) this.banner.strip = null;
      this.banner.stage.viewsChanged();
    };
  }
}

class DeviceBanner implements BannerAd {
  readonly typeName = 'BannerAd';
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly pluginOptions: PluginBannerOptions;
  strip: HTMLElement | null = null;
  private disposed = false;
  /** Loaded or failed has been reported: each banner hears one outcome. */
  private settled = false;

  constructor(
    private readonly options: BannerAdOptions,
    readonly stage: NativeBannerStage,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.pluginOptions = {
      adId: options.adUnitId,
      adSize: pluginBannerSize(options.size),
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    };
  }

  /** A strip not yet followed counts as shown: its screen has just asked for it. */
  stripShown(): boolean {
    return this.strip === null || isShown(this.strip);
  }

  report(what: 'loaded' | 'opened' | 'closed'): void;
  report(what: 'failed', error: AdError): void;
  report(what: 'loaded' | 'failed' | 'opened' | 'closed', error?: AdError): void {
    if (this.disposed) return;
    const { listener } = this.options;
    if (what === 'loaded' || what === 'failed') {
      if (this.settled) return;
      this.settled = true;
    }
    if (what === 'loaded') listener.onAdLoaded(this);
    else if (what === 'failed') listener.onAdFailedToLoad(this, error ?? adError(-1, 'unknown'));
    else if (what === 'opened') listener.onAdOpened(this);
    else listener.onAdClosed(this);
  }

  async load(): Promise<void> {
    try {
      await this.stage.enter(this);
    } catch (e) {
      this.stage.leave(this);
      throw toAdError(e);
    }
  }

  createView(): AdView {
    return new DeviceBannerView(this);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stage.leave(this);
  }
}

class DeviceInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private stopListening: (() => void) | undefined;

  constructor(readonly adUnitId: string) {}

  show(): void {
    let settled = false;
    const handles = [
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => settle(null)),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error: AdMobError) => settle(toAdError(error))),
    ];
    const stop = (): void => {
      for (const h of handles) void h.then((handle) => handle.remove()).catch(noop);
    };
    const settle = (error: AdError | null): void => {
      if (settled) return;
      settled = true;
      stop();
      this.stopListening = undefined;
      if (error) this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error);
      else this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
    };
    this.stopListening = () => {
      settled = true;
      stop();
    };
    void Promise.all(handles)
      .then(() => AdMob.showInterstitial({ adId: this.adUnitId }))
      .catch((e: unknown) => settle(toAdError(e)));
  }

  async dispose(): Promise<void> {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}

class DeviceSdk implements AdsSdk {
  private initialized: Promise<void> | undefined;
  private readonly stage: NativeBannerStage;

  constructor(platform: string) {
    this.stage = new NativeBannerStage(() => this.ready(), platform === 'ios');
  }

  setRequestConfiguration(config: RequestConfiguration): Promise<void> {
    this.initialized = AdMob.initialize(initializationOptions(config));
    return this.initialized;
  }

  // The plugin sets up its banner host when it initialises, so every ad waits for that.
  private ready(): Promise<void> {
    this.initialized ??= AdMob.initialize({});
    return this.initialized.catch(noop);
  }

  createBanner(options: BannerAdOptions): BannerAd {
    return new DeviceBanner(options, this.stage);
  }

  loadInterstitial({ adUnitId, adLoadCallback }: InterstitialLoadOptions): void {
    void this.ready()
      .then(() => AdMob.prepareInterstitial({ adId: adUnitId }))
      .then(
        (info) => adLoadCallback.onAdLoaded(new DeviceInterstitial(info.adUnitId || adUnitId)),
        (e: unknown) => adLoadCallback.onAdFailedToLoad(toAdError(e)),
      );
  }
}

export function deviceAdMob(platform: string = Capacitor.getPlatform()): Ads {
  return { servesAds: true, consent: new DeviceConsent(), sdk: new DeviceSdk(platform) };
}

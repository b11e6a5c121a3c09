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
 * The plugin draws a single native banner over the bottom of the web view, while the app
 * keeps a banner slot on every screen of the stack. The stage gives the native banner to
 * the newest banner whose slot is on screen, hides it while no slot is, and hands it back
 * to the screen below when the top one closes.
 */
class NativeBannerStage {
  private readonly live: DeviceBanner[] = [];
  private onStage: DeviceBanner | null = null;
  private native: 'none' | 'shown' | 'hidden' = 'none';
  private calls: Promise<void> = Promise.resolve();
  private listening: Promise<void> | undefined;
  private observer: MutationObserver | undefined;
  private pending = false;

  constructor(private readonly ready: () => Promise<void>) {}

  async enter(banner: DeviceBanner): Promise<void> {
    await this.ready();
    await this.listen();
    this.live.push(banner);
    this.observe();
    await this.put(banner);
  }

  leave(banner: DeviceBanner): void {
    const i = this.live.indexOf(banner);
    if (i >= 0) this.live.splice(i, 1);
    if (this.onStage === banner) {
      this.onStage = null;
      const next = this.wanted();
      if (next) void this.put(next).catch(noop);
      else if (this.native !== 'none') {
        this.native = 'none';
        void this.call(() => AdMob.removeBanner()).catch(noop);
      }
    }
    if (this.live.length === 0) {
      this.observer?.disconnect();
      this.observer = undefined;
    }
  }

  /** Checks again which slot should carry the native banner, once per frame at most. */
  viewsChanged = (): void => {
    if (this.pending) return;
    this.pending = true;
    const run = (): void => {
      this.pending = false;
      this.evaluate();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(run, 0);
  };

  private evaluate(): void {
    const wanted = this.wanted();
    if (!wanted) {
      if (this.native === 'shown') {
        this.native = 'hidden';
        void this.call(() => AdMob.hideBanner()).catch(noop);
      }
      return;
    }
    if (wanted !== this.onStage) {
      void this.put(wanted).catch(noop);
    } else if (this.native === 'hidden') {
      this.native = 'shown';
      void this.call(() => AdMob.resumeBanner()).catch(noop);
    }
  }

  private wanted(): DeviceBanner | undefined {
    return this.live.findLast((b) => b.slotShown());
  }

  private put(banner: DeviceBanner): Promise<void> {
    this.onStage = banner;
    const wasHidden = this.native === 'hidden';
    this.native = 'shown';
    return this.call(async () => {
      // With a native view in place the plugin loads the new request into it, keeping it hidden.
      await AdMob.showBanner(banner.pluginOptions);
      if (wasHidden) await AdMob.resumeBanner();
    });
  }

  // The plugin's banner calls touch one native view; they must reach it in the order made.
  private call(run: () => Promise<unknown>): Promise<void> {
    const done = this.calls.then(run).then(noop);
    this.calls = done.catch(noop);
    return done;
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.onStage?.report('loaded')),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => {
        // The plugin has already destroyed its native view.
        this.native = 'none';
        this.onStage?.report('failed', toAdError(error));
      }),
      AdMob.addListener(BannerAdPluginEvents.Opened, () => this.onStage?.report('opened')),
      AdMob.addListener(BannerAdPluginEvents.Closed, () => this.onStage?.report('closed')),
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
    this.banner.slot = slot;
    this.banner.stage.viewsChanged();
    return () => {
      slot.remove();
      if (this.banner.slot === slot) this.banner.slot = null;
      this.banner.stage.viewsChanged();
    };
  }
}

class DeviceBanner implements BannerAd {
  readonly typeName = 'BannerAd';
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly pluginOptions: PluginBannerOptions;
  slot: HTMLElement | null = null;
  private disposed = false;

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

  /** A slot not yet drawn counts as shown: its screen has just asked for it. */
  slotShown(): boolean {
    return this.slot === null || isShown(this.slot);
  }

  report(what: 'loaded' | 'opened' | 'closed'): void;
  report(what: 'failed', error: AdError): void;
  report(what: 'loaded' | 'failed' | 'opened' | 'closed', error?: AdError): void {
    if (this.disposed) return;
    const { listener } = this.options;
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
  private readonly stage = new NativeBannerStage(() => this.ready());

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

export function deviceAdMob(): Ads {
  return { servesAds: true, consent: new DeviceConsent(), sdk: new DeviceSdk() };
}

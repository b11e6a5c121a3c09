import { NativeRejection, NEVER, text, type NativePlatform, type Notify, type Options, type PluginFake } from './plugin_fake';

// @capacitor-community/admob 8.1.0, BannerExecutor (Android) and BannerExecutor.swift (iOS),
// the interstitial executors and the consent executor, as far as the app uses them.
//
// Android: the first `showBanner` adds an ad view to the screen at once and resolves; a
// `showBanner` while that view exists loads the new request into it and never resolves.
// `hideBanner` without a view rejects; `resumeBanner` always resolves. A failed load destroys
// the view. iOS: every `showBanner` takes the banner on screen away and makes a new view that
// goes on screen only when its ad arrives; `hideBanner` finds nothing before that and still
// resolves; `resumeBanner` then rejects. A failed load takes the view away.

interface BannerView {
  readonly id: number;
  readonly adId: string;
  /** Android: the layout's visibility; iOS: not `isHidden`. */
  visible: boolean;
  /** An ad has arrived into the view. */
  filled: boolean;
  /** A load request is out for the view. */
  pending: boolean;
  /** iOS: put on screen (it is once its ad arrives). Android views are on screen from the start. */
  onScreen: boolean;
  /** iOS: the view's delegate; `removeBanner` and a new `showBanner` clear it only for a view on screen. */
  delegate: boolean;
}

export interface AdMobScript {
  consentStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  consentFormAvailable: boolean;
  /** Banner ads arrive by themselves after this many ms; null: only when the test delivers them. */
  bannerFillMs: number | null;
  interstitialFill: boolean;
}

export class FakeAdMob implements PluginFake {
  readonly name = 'AdMob';
  readonly calls: Array<[string, Options]> = [];
  readonly script: AdMobScript = { consentStatus: 'NOT_REQUIRED', consentFormAvailable: false, bannerFillMs: 30, interstitialFill: true };
  private views: BannerView[] = [];
  private seq = 0;
  private readonly prepared = new Set<string>();
  private showing: string | null = null;

  constructor(
    readonly platform: NativePlatform,
    private readonly notify: Notify,
  ) {}

  async call(method: string, options: Options): Promise<unknown> {
    this.calls.push([method, options]);
    switch (method) {
      case 'initialize':
        return undefined;
      case 'requestConsentInfo':
        return { status: this.script.consentStatus, isConsentFormAvailable: this.script.consentFormAvailable };
      case 'showConsentForm':
        this.script.consentStatus = 'OBTAINED';
        return { status: 'OBTAINED' };
      case 'showBanner':
        return this.showBanner(text(options, 'adId') ?? '');
      case 'hideBanner':
        return this.hideBanner();
      case 'resumeBanner':
        return this.resumeBanner();
      case 'removeBanner':
        this.removeBanner();
        return undefined;
      case 'prepareInterstitial':
        return this.prepareInterstitial(text(options, 'adId') ?? '');
      case 'showInterstitial':
        return this.showInterstitial(text(options, 'adId') ?? '');
      default:
        throw new NativeRejection(`"AdMob.${method}()" is not implemented`, 'UNIMPLEMENTED');
    }
  }

  /** Whether a banner is drawn over the page now: a view on screen, shown, with an ad in it. */
  bannerOnScreen(): boolean {
    return this.views.some((v) => v.onScreen && v.visible && v.filled);
  }

  /** The native banner views that exist now. */
  viewCount(): number {
    return this.views.length;
  }

  /** Lets the pending ad of every view arrive (or fail, with an error). */
  deliverBanners(error?: { code: number; message: string }): void {
    for (const view of [...this.views]) if (view.pending) this.arrive(view, error);
  }

  /** The user closes the interstitial on screen. */
  dismissInterstitial(): void {
    if (!this.showing) return;
    this.showing = null;
    this.notify('interstitialAdDismissed', {});
  }

  private async showBanner(adId: string): Promise<unknown> {
    if (this.platform === 'android') {
      const existing = this.views[0];
      if (existing) {
        // updateExistingAdView: a new request into the same view; the call is never resolved.
        existing.pending = true;
        this.scheduleFill(existing);
        return NEVER;
      }
      const view = this.newView(adId, true);
      this.views = [view];
      this.scheduleFill(view);
      return undefined;
    }
    this.takeOffScreen();
    const view = this.newView(adId, false);
    this.views.push(view);
    this.scheduleFill(view);
    return {};
  }

  private hideBanner(): unknown {
    if (this.platform === 'android') {
      const view = this.views[0];
      if (!view) throw new NativeRejection('You tried to hide a banner that was never shown');
      view.visible = false;
      this.notify('bannerAdSizeChanged', { width: 0, height: 0 });
      return undefined;
    }
    const view = this.views.find((v) => v.onScreen);
    if (view) view.visible = false;
    this.notify('bannerAdSizeChanged', { width: 0, height: 0 });
    return {};
  }

  private resumeBanner(): unknown {
    if (this.platform === 'android') {
      const view = this.views[0];
      if (view) {
        view.visible = true;
        this.notify('bannerAdSizeChanged', { width: 320, height: 50 });
      }
      return undefined;
    }
    const view = this.views.find((v) => v.onScreen);
    if (!view) throw new NativeRejection('AdMob: not find subView for resumeBanner');
    view.visible = true;
    this.notify('bannerAdSizeChanged', { width: 320, height: 50 });
    return {};
  }

  private removeBanner(): void {
    if (this.platform === 'android') this.views = [];
    else this.takeOffScreen();
    this.notify('bannerAdSizeChanged', { width: 0, height: 0 });
  }

  /** iOS `removeBannerViewToView`: the view on screen goes, with its delegate; pending views stay. */
  private takeOffScreen(): void {
    const view = this.views.find((v) => v.onScreen);
    if (!view) return;
    view.delegate = false;
    this.views = this.views.filter((v) => v !== view);
  }

  private newView(adId: string, onScreen: boolean): BannerView {
    return { id: ++this.seq, adId, visible: true, filled: false, pending: true, onScreen, delegate: true };
  }

  private scheduleFill(view: BannerView): void {
    const ms = this.script.bannerFillMs;
    if (ms !== null) setTimeout(() => this.arrive(view), ms);
  }

  private arrive(view: BannerView, error?: { code: number; message: string }): void {
    if (!view.pending) return;
    view.pending = false;
    if (this.platform === 'android') {
      // The listener ignores a view that is no longer the current one.
      if (this.views[0] !== view) return;
      if (error) {
        this.views = [];
        this.notify('bannerAdSizeChanged', { width: 0, height: 0 });
        this.notify('bannerAdFailedToLoad', { code: error.code, message: error.message });
        return;
      }
      view.filled = true;
      this.notify('bannerAdSizeChanged', { width: 320, height: 50 });
      this.notify('bannerAdLoaded', {});
      return;
    }
    if (!view.delegate) return;
    if (error) {
      this.takeOffScreen();
      this.notify('bannerAdSizeChanged', { width: 0, height: 0 });
      this.notify('bannerAdFailedToLoad', { code: 0, message: error.message });
      return;
    }
    view.filled = true;
    view.onScreen = true;
    this.notify('bannerAdSizeChanged', { width: 320, height: 50 });
    this.notify('bannerAdLoaded', {});
  }

  private async prepareInterstitial(adId: string): Promise<unknown> {
    await new Promise((r) => setTimeout(r, 20));
    if (!this.script.interstitialFill) {
      this.notify('interstitialAdFailedToLoad', { code: 3, message: 'No fill.' });
      throw new NativeRejection('No fill.');
    }
    this.prepared.add(adId);
    this.notify('interstitialAdLoaded', { adUnitId: adId });
    return { adUnitId: adId };
  }

  private showInterstitial(adId: string): unknown {
    if (!this.prepared.has(adId)) {
      const message = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
      this.notify('interstitialAdFailedToLoad', { code: -1, message });
      throw new NativeRejection(message);
    }
    this.prepared.delete(adId);
    this.showing = adId;
    setTimeout(() => this.notify('interstitialAdShowed', {}), 0);
    return undefined;
  }
}

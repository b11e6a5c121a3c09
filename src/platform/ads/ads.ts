import { platform } from '../index';

// What the app needs from an ads service and its consent component, in its own terms.
// The device speaks to AdMob; the browser build serves its own test network or nothing.
// Like every host facility, the start-up picks one with the platform.

/** An error reported by the ads service or its consent component. */
export interface AdError {
  readonly code: number;
  readonly message: string;
  /** The text form the debug log shows. */
  toString(): string;
}

export function adError(code: number, message: string): AdError {
  return { code, message, toString: () => `AdError(code: ${code}, message: ${message})` };
}

export type ConsentStatus = 'unknown' | 'notRequired' | 'required' | 'obtained';

/** Left empty, the component's defaults apply: no under-age tag, no debug geography or devices. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
}

export interface ConsentForm {
  /** Shows the form; resolves when the user has dismissed it, with the error it reported or null. */
  show(): Promise<AdError | null>;
}

export interface ConsentComponent {
  /** Rejects with an AdError when the information could not be updated. */
  requestConsentInfoUpdate(params: ConsentRequestParameters): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  /** Rejects with an AdError when no form could be loaded. */
  loadConsentForm(): Promise<ConsentForm>;
  getConsentStatus(): Promise<ConsentStatus>;
}

export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';

/** Applies to every ad request made after it is set; unset fields keep the service's defaults. */
export interface RequestConfiguration {
  readonly maxAdContentRating?: MaxAdContentRating;
  readonly tagForChildDirectedTreatment?: boolean;
  readonly tagForUnderAgeOfConsent?: boolean;
  readonly testDeviceIds?: readonly string[];
}

/** The service's default request carries no keywords, content address or extra targeting. */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
}

export const defaultAdRequest: AdRequest = Object.freeze({});

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The service's view of a banner, placed into a host element of the banner's size. */
export interface AdView {
  /** Puts the view into `host`; the function returned takes it out again. */
  attach(host: HTMLElement): () => void;
  /**
   * Follows the banner's strip from before the ad arrives: a service that draws its banner
   * over the page, not in it, shows it only while a strip is on screen. The function
   * returned stops following.
   */
  follow?(strip: HTMLElement): () => void;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdOpened(ad: BannerAd): void;
  onAdClosed(ad: BannerAd): void;
}

export interface BannerAd {
  /** The name of the service's banner type, as the debug log shows it. */
  readonly typeName: string;
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Resolves once the service has taken the request, before the banner arrives. */
  load(): Promise<void>;
  createView(): AdView;
  dispose(): Promise<void>;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Asks for the ad to be shown; the outcome arrives through `fullScreenContentCallback`. */
  show(): void;
  dispose(): Promise<void>;
  toString(): string;
}

interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface InterstitialLoadOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly adLoadCallback: InterstitialAdLoadCallback;
}

export interface AdsSdk {
  setRequestConfiguration(config: RequestConfiguration): Promise<void>;
  createBanner(options: BannerAdOptions): BannerAd;
  /** The outcome, success or failure, arrives through the callback only. */
  loadInterstitial(options: InterstitialLoadOptions): void;
}

export interface Ads {
  readonly consent: ConsentComponent;
  readonly sdk: AdsSdk;
  /** False in a web release without ads: banner slots draw nothing. */
  readonly servesAds: boolean;
}

/** The ads service of the platform that start-up installed. */
export function ads(): Ads {
  return platform().ads;
}

/** Tests put their fake in place of the installed platform's ads service. */
export function installAds(a: Ads): void {
  platform().ads = a;
}

import { platform } from '../platform';
import { interstitialAdUnitId } from '../platform/ads/ad_units';
import { ads, defaultAdRequest, type InterstitialAd } from '../platform/ads/ads';

// Consent, the request configuration shared by every ad, and the interstitial: thin steps
// over the ads service, taken in a fixed order. Each returns at once; the service answers later.

const noop = (): void => {};

// A form that fails to show while consent stays required would otherwise come back at once,
// forever; after this many failures in a row the question waits for the next run.
const MAX_FAILED_SHOWS = 3;

/** Starts the consent flow: update the consent information, then offer the form if there is one. */
export async function adMobRequestConsent(): Promise<void> {
  const { consent } = ads();
  consent
    .requestConsentInfoUpdate({})
    .then(async () => {
      if (await consent.isConsentFormAvailable()) loadForm();
    })
    // Without consent information (no network, say) ads are still requested; nothing to tell.
    .catch(noop);
}

/** Loads the consent form and shows it while consent is required; each dismissal asks again. */
export function loadForm(): void {
  loadFormPass(0);
}

function loadFormPass(failedShows: number): void {
  const { consent } = ads();
  consent
    .loadConsentForm()
    .then(async (form) => {
      if ((await consent.getConsentStatus()) !== 'required') return;
      const error = await form.show();
      const failures = error ? failedShows + 1 : 0;
      if (failures < MAX_FAILED_SHOWS) loadFormPass(failures);
    })
    .catch(noop);
}

/** Sets the rules for every ad request of this run: content rated PG at most, nothing else. */
export async function adMobUpdateRequestConfiguration(): Promise<void> {
  ads()
    .sdk.setRequestConfiguration({ maxAdContentRating: 'PG' })
    .catch((e: unknown) => platform().log.log(`Ad request configuration failed: ${String(e)}`));
}

// One interstitial for the whole process: the one loaded, and the unit whose load is under way.
let _interstitialAd: InterstitialAd | null = null;
let _unitLoading: string | null = null;

/** Starts loading an interstitial unless one is loaded or on its way. */
export function loadInterstitialAd(): void {
  const unit = interstitialAdUnitId();
  if (_unitLoading === unit) return;
  if (_interstitialAd && _interstitialAd.adUnitId === unit) return;
  _unitLoading = unit;
  ads().sdk.loadInterstitial({
    adUnitId: unit,
    request: defaultAdRequest,
    adLoadCallback: {
      onAdLoaded: (ad) => {
        if (_unitLoading !== unit) {
          // Nobody asked for it any more; let it go rather than hold it forever.
          void ad.dispose();
          return;
        }
        _interstitialAd = ad;
        _unitLoading = null;
      },
      onAdFailedToLoad: (error) => {
        platform().log.log(`Interstitial ad failed to load: ${String(error)}`);
        _unitLoading = null;
      },
    },
  });
}

/** Shows the loaded interstitial: true when there was none or it was dismissed, false when it failed to show. */
export function showInterstitialAd(): Promise<boolean> {
  const ad = _interstitialAd;
  if (!ad) {
    platform().log.log('Interstitial ad is not loaded.');
    return Promise.resolve(true);
  }
  return new Promise((resolve) => {
    let settled = false;
    const finish = (shown: boolean): void => {
      if (settled) return;
      settled = true;
      void ad.dispose();
      if (_interstitialAd === ad) _interstitialAd = null;
      resolve(shown);
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => finish(true),
      onAdFailedToShowFullScreenContent: (failed, error) => {
        platform().log.log(`${String(failed)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        finish(false);
      },
    };
    ad.show();
  });
}

/** Forgets the interstitial state; tests use it to start as a fresh process would. */
export function resetInterstitialForTests(): void {
  _interstitialAd = null;
  _unitLoading = null;
}

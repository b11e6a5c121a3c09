import type { Ads, AdView, BannerAd, BannerAdOptions, ConsentForm } from './ads';

const emptyView: AdView = { attach: () => () => {} };

const neverShown: ConsentForm = { show: async () => null };

/**
 * A web release without ads: nothing needs consent, banner slots draw nothing, and no
 * interstitial ever arrives, so none is ever shown.
 */
export function noAds(): Ads {
  return {
    servesAds: false,
    consent: {
      requestConsentInfoUpdate: async () => {},
      isConsentFormAvailable: async () => false,
      loadConsentForm: async () => neverShown,
      getConsentStatus: async () => 'notRequired',
    },
    sdk: {
      setRequestConfiguration: async () => {},
      createBanner: ({ adUnitId, size }: BannerAdOptions): BannerAd => ({
        typeName: 'BannerAd',
        adUnitId,
        size,
        load: async () => {},
        createView: () => emptyView,
        dispose: async () => {},
      }),
      loadInterstitial: () => {},
    },
  };
}

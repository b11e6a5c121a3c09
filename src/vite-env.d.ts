/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_STORE_URL: string;
  readonly VITE_SUPPORT_EMAIL: string;
  readonly VITE_BANNER_AD_UNIT: string;
  readonly VITE_INTERSTITIAL_AD_UNIT: string;
  readonly VITE_WEB_ADS: 'test' | 'none';
}

/** The edition of the database asset the build ships, from content/edition.txt. */
declare const __BOOK_EDITION__: number;

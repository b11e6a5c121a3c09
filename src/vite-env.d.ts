/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_STORE_URL: string;
  readonly VITE_SUPPORT_EMAIL: string;
  readonly VITE_BANNER_AD_UNIT: string;
  readonly VITE_INTERSTITIAL_AD_UNIT: string;
  readonly VITE_WEB_ADS: 'test' | 'none';
}

declare module 'virtual:compressed-assets' {
  /** Asset key → where a build keeps a gzip-compressed copy of it. */
  export const compressedAssets: Readonly<Record<string, string>>;
}

/** The edition of the database asset the build ships, from content/edition.txt. */
declare const __BOOK_EDITION__: number;

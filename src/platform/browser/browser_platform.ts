import type { Ads } from '../ads/ads';
import { browserTestNetwork } from '../ads/browser_test_network';
import { noAds } from '../ads/no_ads';
import type { Platform } from '../index';
import { preferencesServiceOver } from '../preferences_store';
import type { BackButton, OrientationControl, ShareSheet, UrlOpener } from '../types';
import { webSpeech } from '../speech/web_speech';
import { LocalStoragePreferencesBackend } from './local_storage_preferences';
import { pageVisibility } from './page_visibility';
import { browserFiles, browserSqlite } from './sqlite_client';

const urls: UrlOpener = {
  async open(url) {
    if (url.startsWith('mailto:')) {
      // A link click hands the address to the mail handler without leaving the page.
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      document.body.append(a);
      a.click();
      a.remove();
      return true;
    }
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  },
};

/** Where the browser has no share sheet, the text goes to the clipboard and the page says so. */
const browserShare: ShareSheet = {
  async share(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (e) {
        if ((e as Error).name === 'AbortError') return 'dismissed';
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};

const orientation: OrientationControl = {
  async lockPortraitUp() {
    // Most browsers refuse outside fullscreen; the manifest asks installed apps for portrait.
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await o.lock?.('portrait-primary').catch(() => undefined);
  },
};

/** The web build serves its own test network, or no ads at all (build setting VITE_WEB_ADS). */
function webAds(log: (line: string) => void): Ads {
  const mode: string = import.meta.env.VITE_WEB_ADS ?? 'test';
  if (mode === 'none') return noAds();
  if (mode !== 'test') log(`Build setting VITE_WEB_ADS is "${mode}"; it takes "test" or "none". Serving test ads.`);
  return browserTestNetwork();
}

// The browser's own back button moves through the history, which the router follows.
const backButton: BackButton = { subscribe: () => () => {} };

export function browserPlatform(): Platform {
  const log = (line: string) => console.debug(line);
  return {
    preferences: preferencesServiceOver(new LocalStoragePreferencesBackend()),
    sqlite: browserSqlite,
    files: browserFiles,
    urls,
    share: browserShare,
    orientation,
    speech: webSpeech(),
    visibility: pageVisibility,
    ads: webAds(log),
    backButton,
    log: { log },
  };
}

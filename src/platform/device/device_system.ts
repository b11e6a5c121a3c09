import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Share } from '@capacitor/share';
import { pageVisibility } from '../browser/page_visibility';
import type { AppVisibility, BackButton, ShareSheet, UrlOpener } from '../types';

// The phone's share sheet, link opening and back button, through their Capacitor plugins.

/** Both platforms' share plugins reject with this message when the sheet is closed unused. */
const SHARE_CANCELED = 'Share canceled';

export const deviceShare: ShareSheet = {
  // The plugin has no anchor: phones show the sheet from the bottom edge.
  async share(text) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.message === SHARE_CANCELED) return 'dismissed';
      throw e;
    }
  },
};

export const deviceUrls: UrlOpener = {
  // The system browser for https, the mail app for mailto; the launcher tells when no app takes it.
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`no app on this device opens ${new URL(url).protocol} links`);
    return true;
  },
};

export const deviceBackButton: BackButton = {
  subscribe(onBack) {
    // With nothing left to go back to, the app goes to the background, as Android's own back
    // does at an app's first screen.
    const handle = App.addListener('backButton', () => {
      if (!onBack()) void App.minimizeApp();
    });
    return () => void handle.then((h) => h.remove());
  },
};

export const deviceVisibility: AppVisibility = {
  // The App plugin's pause comes when the app goes to the background; the web view's own
  // visibility is kept as well, for a shell that reports that first.
  onHidden(listener) {
    const handle = App.addListener('pause', listener);
    const offPage = pageVisibility.onHidden(listener);
    return () => {
      offPage();
      void handle.then((h) => h.remove());
    };
  },
};

import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { FFAppState } from './app_state';
import { SQLiteManager } from './backend/sqlite/sqlite_manager';
import { hasPlatform, installPlatform, platform } from './platform';
import { StartupError } from './platform/errors';
import { StartupFailure } from './startup_failure';
import { adMobRequestConsent, adMobUpdateRequestConfiguration } from './toolkit/admob_util';
import { AppStateNotifier } from './toolkit/nav/router';
import { FFLocalizations } from './toolkit/internationalization';
import { FFTheme } from './toolkit/theme';
import './styles.css';

async function installServices(): Promise<void> {
  if (hasPlatform()) return;
  if (Capacitor.isNativePlatform()) {
    const { devicePlatform } = await import('./platform/device/device_platform');
    installPlatform(devicePlatform());
  } else {
    const { browserPlatform } = await import('./platform/browser/browser_platform');
    installPlatform(browserPlatform());
  }
}

function logged(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => platform().log.log(`${what} failed: ${String(e)}`));
}

/** The app's stylesheet, which the built page loads without holding up its own splash. */
function appStyles(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-styles]');
  if (!link || (link.sheet && link.media !== 'print')) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      link.media = 'all';
      resolve();
    };
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
    if (link.sheet) done();
  });
}

/** The start-up sequence; each awaited step is one that later steps read. */
export async function main(root: Root): Promise<void> {
  await installServices();
  await SQLiteManager.initialize();
  await FFTheme.initialize();
  logged('Ad consent', adMobRequestConsent());
  logged('Ad request configuration', adMobUpdateRequestConfiguration());
  await FFLocalizations.initialize();
  await FFAppState().initializePersistedState();
  await appStyles();
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The page's own splash goes once what the root drew in its place has been painted. */
async function dropPageSplash(container: HTMLElement): Promise<void> {
  while (!container.firstChild) await nextFrame();
  await nextFrame();
  document.querySelector('.orv-boot')?.remove();
}

/** Registered once the first screen is shown, so that installing never competes with it. */
function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  const register = () => {
    void nextFrame()
      .then(() => import('virtual:pwa-register'))
      .then(({ registerSW }) => registerSW({ immediate: true }));
  };
  const splash = AppStateNotifier.instance;
  if (!splash.splashVisible) {
    register();
    return;
  }
  const stop = splash.subscribe(() => {
    if (splash.splashVisible) return;
    stop();
    register();
  });
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  main(root).catch((e: unknown) => {
    const kind = e instanceof StartupError ? e.kind : 'other';
    console.error('Start-up stopped:', e);
    root.render(<StartupFailure kind={kind} onRetry={() => window.location.reload()} />);
  });
  void dropPageSplash(container);
  registerServiceWorker();
}

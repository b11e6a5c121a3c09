import { startTransition, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { FFAppState } from './app_state';
import { FFReadingState } from './reading_state';
import { SQLiteManager } from './backend/sqlite/sqlite_manager';
import { hasPlatform, installPlatform, platform } from './platform';
import { adUnitProblems } from './platform/ads/ad_units';
import { hostPlatform } from './platform/host';
import { StartupError } from './platform/errors';
import { StartupFailure } from './startup_failure';
import { adMobRequestConsent, adMobUpdateRequestConfiguration } from './toolkit/admob_util';
import { AppStateNotifier } from './toolkit/nav/app_state_notifier';
import { FFLocalizations } from './toolkit/internationalization';
import { FFTheme } from './toolkit/theme';
import './styles.css';

async function installServices(): Promise<void> {
  if (hasPlatform()) return;
  installPlatform(await hostPlatform());
  for (const problem of adUnitProblems(import.meta.env)) platform().log.log(problem);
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
  // On the page's own clock, for the start-up benchmarks.
  performance.mark('orvanne-database-ready');
  await FFTheme.initialize();
  logged('Ad consent', adMobRequestConsent());
  logged('Ad request configuration', adMobUpdateRequestConfiguration());
  await FFLocalizations.initialize();
  await FFAppState().initializePersistedState();
  await FFReadingState().initializePersistedState();
  await appStyles();
  // Built in slices that give way to input and paint, so that the first screen is no long task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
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
  // The native shells load their bundle from the app itself; only the web app works offline by one.
  if (import.meta.env.MODE === 'device' || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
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

/** Runs the start-up; a failure shows its page, and one for a book open elsewhere goes on by itself once it is free. */
function start(root: Root): void {
  main(root).catch((e: unknown) => {
    const kind = e instanceof StartupError ? e.kind : 'other';
    console.error('Start-up stopped:', e);
    root.render(<StartupFailure kind={kind} onRetry={() => window.location.reload()} />);
    if (kind === 'held-by-another-tab') void platform().sqlite.whenFree?.().then(() => start(root));
  });
}

const container = document.getElementById('root');
if (container) {
  start(createRoot(container));
  void dropPageSplash(container);
  registerServiceWorker();
}

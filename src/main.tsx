import { StrictMode } from 'react';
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
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

function registerServiceWorker(): void {
  // The native shells load their bundle from the app itself; only the web app works offline by one.
  if (import.meta.env.MODE === 'device' || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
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
  registerServiceWorker();
}

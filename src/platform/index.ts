/*
 * Gathers the services a host provides into one interface and keeps the installed set in a
 * module-wide variable. `installPlatform` must run before the first `platform()` call, which
 * throws until then; `hasPlatform` asks without that risk.
 */
import type { Ads } from './ads/ads';
import type { Speech } from './speech/speech';
import type {
  AppVisibility,
  BackButton,
  DebugLog,
  FilesService,
  OrientationControl,
  PreferencesService,
  ShareSheet,
  SqliteService,
  UrlOpener,
} from './types';

export interface Platform {
  preferences: PreferencesService;
  sqlite: SqliteService;
  files: FilesService;
  urls: UrlOpener;
  share: ShareSheet;
  orientation: OrientationControl;
  speech: Speech;
  visibility: AppVisibility;
  ads: Ads;
  backButton: BackButton;
  log: DebugLog;
}

let current: Platform | undefined;

/** Chosen once by start-up (or by a test) before anything asks for a facility. */
export function installPlatform(p: Platform): void {
  // A later install replaces the earlier one for subsequent `platform()` calls.
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform services are used before start-up installed them.');
  return current;
}

export function hasPlatform(): boolean {
  return current !== undefined;
}

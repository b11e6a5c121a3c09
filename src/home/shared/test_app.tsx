import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render, within, type RenderResult } from '@testing-library/react';
import { StrictMode } from 'react';
import { MyApp } from '../../app';
import { FFAppState } from '../../app_state';
import { FFReadingState } from '../../reading_state';
import { fixtureChapters } from '../../backend/sqlite/fixture';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { installAds } from '../../platform/ads/ads';
import { noAds } from '../../platform/ads/no_ads';
import type { Platform } from '../../platform';
import { DamagedDatabaseError } from '../../platform/errors';
import type { StoredValue } from '../../platform/preferences_store';
import { MemoryPreferencesBackend } from '../../platform/preferences_store';
import type { Rect, ShareOutcome, SqliteDatabase, SqlRow } from '../../platform/types';
import { installNodePlatform, writeAsset, type TestPlatform } from '../../test_support/node_platform';
import { FFLocalizations } from '../../toolkit/internationalization';
import { AppStateNotifier } from '../../toolkit/nav/app_state_notifier';
import { memoryHistory, type MemoryHistory } from '../../toolkit/nav/history_link';
import { FFTheme } from '../../toolkit/theme';
import type { Chapter } from '../../../scripts/db_builder.mjs';

export interface TestApp {
  view: RenderResult;
  test: TestPlatform;
  /** Every statement issued, in order. */
  statements: string[];
  shares: { text: string; anchor: Rect | null }[];
  /** The session history, for the browser's back and forward. */
  history: MemoryHistory;
  /** Statements for which this says so fail from now on, as a write refused by the storage. */
  failWhen: ((sql: string) => boolean) | null;
  /** The page on top of the stack. */
  top(): HTMLElement;
  topRoute(): string | undefined;
}

export interface TestAppOptions {
  path: string;
  idioma?: string;
  fontSize?: number;
  chapters?: readonly Chapter[];
  shareOutcome?: ShareOutcome;
  /** Further values stored by an earlier run, by key. */
  stored?: Record<string, StoredValue>;
  /** Runs on the opened database before the app is shown, e.g. to mark chapters. */
  before?: () => Promise<unknown>;
  /** The host's speech and visibility, when a test reads aloud. */
  speech?: Platform['speech'];
  visibility?: Platform['visibility'];
  /** Statements for which the database reports a damaged page, while it returns true. */
  damagedAt?: (sql: string) => boolean;
  /** What an earlier run left as the working copy (the asset's copy is made otherwise). */
  workingCopy?: Uint8Array;
  /** Every statement the app issues fails, as on a database that cannot be read. */
  failStatements?: boolean;
}

/**
 * The whole app over real SQLite (the fixture chapters unless given), opened at a location,
 * with the settings seeded as if stored by an earlier run.
 */
export async function startTestApp(opts: TestAppOptions): Promise<TestApp> {
  const prefs = new MemoryPreferencesBackend();
  const seed = (key: string, value: StoredValue) => prefs.stored.set(key, value);
  if (opts.idioma !== undefined) {
    seed('ff_idioma', { t: 's', v: opts.idioma });
    if (opts.idioma) seed('__locale_key__', { t: 's', v: opts.idioma });
  }
  if (opts.fontSize !== undefined) seed('ff_FontSize', { t: 'i', v: opts.fontSize });
  for (const [key, value] of Object.entries(opts.stored ?? {})) seed(key, value);

  const test = installNodePlatform({ prefs });
  await writeAsset(test.root, opts.chapters ?? fixtureChapters());
  if (opts.workingCopy) {
    mkdirSync(join(test.root, 'databases'), { recursive: true });
    writeFileSync(join(test.root, 'databases', 'quire27.db'), opts.workingCopy);
  }
  const statements: string[] = [];
  let failing = false;
  let failWhen: TestApp['failWhen'] = null;
  const open = test.platform.sqlite.openDatabase.bind(test.platform.sqlite);
  test.platform.sqlite.openDatabase = async (path) => {
    const db = await open(path);
    const spy: SqliteDatabase = {
      ...db,
      rawQuery(sql: string): Promise<SqlRow[]> {
        statements.push(sql.trim());
        if (failing) return Promise.reject(new Error('file is not a database'));
        if (opts.damagedAt?.(sql.trim())) return Promise.reject(new DamagedDatabaseError('database disk image is malformed'));
        if (failWhen?.(sql)) return Promise.reject(new Error('disk I/O error'));
        return db.rawQuery(sql);
      },
    };
    return spy;
  };
  const shares: TestApp['shares'] = [];
  test.platform.share = {
    share: async (text, anchor) => {
      shares.push({ text, anchor });
      return opts.shareOutcome ?? 'shared';
    },
  };
  installAds(noAds());
  if (opts.speech) test.platform.speech = opts.speech;
  if (opts.visibility) test.platform.visibility = opts.visibility;

  SQLiteManager.resetForTests();
  FFAppState.resetForTests();
  FFReadingState.resetForTests();
  FFTheme.resetForTests();
  AppStateNotifier.resetForTests();
  await SQLiteManager.initialize();
  await FFTheme.initialize();
  await FFLocalizations.initialize();
  await FFAppState().initializePersistedState();
  await FFReadingState().initializePersistedState();
  await opts.before?.();
  statements.length = 0;
  failing = opts.failStatements ?? false;

  const history = memoryHistory(opts.path);
  const view = render(
    <StrictMode>
      <MyApp history={history} />
    </StrictMode>,
  );
  const top = () => {
    const pages = view.container.querySelectorAll<HTMLElement>('.ff-page');
    const last = pages[pages.length - 1];
    if (!last) throw new Error('No page is shown.');
    return last;
  };
  return {
    view,
    test,
    statements,
    shares,
    history,
    get failWhen() {
      return failWhen;
    },
    set failWhen(when) {
      failWhen = when;
    },
    top,
    topRoute: () => top().dataset.route,
  };
}

/** Lets queued work and a couple of frames run. */
export async function settle(ms = 60): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

export function inTop(app: TestApp) {
  return within(app.top());
}

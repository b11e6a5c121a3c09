/*
 * Builds a platform for tests that run in Node: database and files live under a root folder,
 * preferences in memory and log lines in an array, while the other services are inert or throw.
 * installNodePlatform hands it to installPlatform and returns the parts a test inspects or passes
 * back in to simulate a restart. writeAsset and writeAssetBytes put a database file under that
 * same root.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { installPlatform, type Platform } from '../platform';
import { noAds } from '../platform/ads/no_ads';
import { MemoryPreferencesBackend, preferencesServiceOver } from '../platform/preferences_store';
import { nodeFiles, nodeSqlite } from '../platform/node/node_sqlite';
import { scriptedSpeech } from '../platform/speech/scripted_fake';
import { buildDatabaseBytes, type Chapter } from '../../scripts/db_builder.mjs';
import { SHIPPED_EDITION } from '../backend/sqlite/book_edition';

/**
 * Returns a function instead of throwing at once, so the platform can be built and only a test
 * that really makes the call fails.
 */
const unused = (what: string) => () => {
  throw new Error(`${what} is not available in this test.`);
};

export interface TestPlatform {
  platform: Platform;
  root: string;
  prefs: MemoryPreferencesBackend;
  logLines: string[];
}

/**
 * A platform over a temporary folder: real SQLite files, an in-memory preferences backend.
 * Installing it again over the same root is a restart.
 */
export function installNodePlatform(opts: { root?: string; prefs?: MemoryPreferencesBackend } = {}): TestPlatform {
  // To restart with nothing lost, pass back both root and prefs: a missing one is made new. The
  // log starts empty either way.
  const root = opts.root ?? mkdtempSync(join(tmpdir(), 'orvanne-'));
  const prefs = opts.prefs ?? new MemoryPreferencesBackend();
  const logLines: string[] = [];
  const platform: Platform = {
    preferences: preferencesServiceOver(prefs),
    sqlite: nodeSqlite(root),
    files: nodeFiles(join(root, 'public')),
    urls: { open: unused('Opening addresses') },
    share: { share: unused('Sharing') },
    orientation: { lockPortraitUp: async () => {} },
    // No voices unless a test gives some.
    speech: scriptedSpeech({}),
    visibility: { onHidden: () => () => {} },
    ads: noAds(),
    backButton: { subscribe: () => () => {} },
    log: { log: (line) => logLines.push(line) },
  };
  installPlatform(platform);
  return { platform, root, prefs, logLines };
}

/** Writes a database built from the chapters as the app's asset under root. */
export async function writeAsset(root: string, chapters: readonly Chapter[], edition = SHIPPED_EDITION): Promise<Uint8Array> {
  const bytes = await buildDatabaseBytes(chapters, edition);
  writeAssetBytes(root, bytes);
  return bytes;
}

export function writeAssetBytes(root: string, bytes: Uint8Array): void {
  // The path begins with public because the platform's files are rooted there.
  const path = join(root, 'public', 'assets', 'sqlite_db_files', 'quire27.db');
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

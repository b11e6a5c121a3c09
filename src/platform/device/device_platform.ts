import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { deviceAdMob } from '../ads/device_admob';
import type { Platform } from '../index';
import { decodeStoredValue, encodeStoredValue, preferencesServiceOver, type PreferencesBackend, type StoredValue } from '../preferences_store';
import type { FilesService, SqliteService, SqlRow } from '../types';
import { browserFiles } from '../browser/sqlite_client';
import { deviceSpeech } from '../speech/device_tts';
import { deviceBackButton, deviceShare, deviceUrls, deviceVisibility } from './device_system';

const PREFIX = 'orvanne.';

const devicePreferences: PreferencesBackend = {
  async loadAll() {
    const values = new Map<string, StoredValue>();
    const { keys } = await Preferences.keys();
    for (const name of keys) {
      if (!name.startsWith(PREFIX)) continue;
      const { value } = await Preferences.get({ key: name });
      if (value === null) continue;
      values.set(name.slice(PREFIX.length), decodeStoredValue(value) ?? { t: 's', v: value });
    }
    return values;
  },
  async save(key, value) {
    await Preferences.set({ key: PREFIX + key, value: encodeStoredValue(value) });
  },
  async delete(key) {
    await Preferences.remove({ key: PREFIX + key });
  },
};

const connections = new SQLiteConnection(CapacitorSQLite);
// The plugin names databases without their extension and keeps them in its own folder.
const nameOf = (path: string) => (path.split('/').pop() ?? path).replace(/\.db$/, '');

const deviceSqlite: SqliteService = {
  async getDatabasesPath() {
    return 'databases';
  },
  async databaseExists(path) {
    return (await connections.isDatabase(nameOf(path))).result === true;
  },
  async openDatabase(path) {
    const name = nameOf(path);
    const existing = (await connections.isConnection(name, false)).result;
    const db: SQLiteDBConnection = existing
      ? await connections.retrieveConnection(name, false)
      : await connections.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    let chain: Promise<unknown> = Promise.resolve();
    return {
      rawQuery(sql) {
        const run = chain.then(async (): Promise<SqlRow[]> => {
          if (/^\s*select\b/i.test(sql)) return ((await db.query(sql)).values ?? []) as SqlRow[];
          await db.execute(sql, false);
          return [];
        });
        chain = run.catch(() => undefined);
        return run;
      },
    };
  },
};

// The plugin copies the shipped database from the app bundle itself; the bytes read
// beforehand only confirm that the asset is there.
const deviceFiles: FilesService = {
  async createDirectory() {},
  async writeBytes() {
    await connections.copyFromAssets(false);
  },
  readAsset: browserFiles.readAsset,
};

export function devicePlatform(): Platform {
  return {
    preferences: preferencesServiceOver(devicePreferences),
    sqlite: deviceSqlite,
    files: deviceFiles,
    urls: deviceUrls,
    share: deviceShare,
    orientation: {
      async lockPortraitUp() {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      },
    },
    speech: deviceSpeech(),
    visibility: deviceVisibility,
    ads: deviceAdMob(),
    backButton: deviceBackButton,
    log: { log: (line) => console.debug(line) },
  };
}

/*
 * Assembles the platform for a device from Capacitor plugins and the device services beside it.
 * Preferences pass through a backend that stores encoded strings under a common key prefix, added
 * on save and delete and stripped on load.
 */
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { deviceAdMob } from '../ads/device_admob';
import type { Platform } from '../index';
import { decodeStoredValue, encodeStoredValue, preferencesServiceOver, type PreferencesBackend, type StoredValue } from '../preferences_store';
import { deviceSpeech } from '../speech/device_tts';
import { deviceSqlite } from './device_sqlite';
import { deviceBackButton, deviceShare, deviceUrls, deviceVisibility } from './device_system';

const PREFIX = 'orvanne.';

const devicePreferences: PreferencesBackend = {
  async loadAll() {
    const values = new Map<string, StoredValue>();
    const { keys } = await Preferences.keys();
    for (const name of keys) {
      // Keys without the prefix belong to something else and stay out of the map.
      if (!name.startsWith(PREFIX)) continue;
      const { value } = await Preferences.get({ key: name });
      if (value === null) continue;
      // Text that does not decode as a stored value is kept as a plain string, so it still loads.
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

export function devicePlatform(): Platform {
  // Database and file services come from one call, over the same plugin object.
  const { sqlite, files } = deviceSqlite(CapacitorSQLite);
  return {
    preferences: preferencesServiceOver(devicePreferences),
    sqlite,
    files,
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

import { StartupError } from '../errors';
import { decodeStoredValue, encodeStoredValue, type PreferencesBackend, type StoredValue } from '../preferences_store';

// Our keys live under a prefix so that other code on the origin cannot collide with them.
const PREFIX = 'orvanne.';

export class LocalStoragePreferencesBackend implements PreferencesBackend {
  private readonly storage: () => Storage;

  constructor(storage: () => Storage = () => window.localStorage) {
    this.storage = storage;
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    let s: Storage;
    try {
      s = this.storage();
      // Reading it once is where a browser that forbids storage throws.
      void s.length;
    } catch (cause) {
      throw new StartupError('storage-unavailable', 'The browser gives this page no storage.', { cause });
    }
    const values = new Map<string, StoredValue>();
    for (let i = 0; i < s.length; i++) {
      const name = s.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const raw = s.getItem(name);
      const value = raw === null ? undefined : decodeStoredValue(raw);
      // A value we cannot read keeps its slot as a text, so typed reads of it fail like any wrong type.
      values.set(name.slice(PREFIX.length), value ?? { t: 's', v: raw ?? '' });
    }
    return values;
  }

  async save(key: string, value: StoredValue): Promise<void> {
    this.storage().setItem(PREFIX + key, encodeStoredValue(value));
  }

  async delete(key: string): Promise<void> {
    this.storage().removeItem(PREFIX + key);
  }
}

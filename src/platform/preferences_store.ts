import type { PreferencesStore } from './types';

export type StoredValue = { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string };

/** Where a typed store keeps its values between runs. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, StoredValue>>;
  save(key: string, value: StoredValue): Promise<void>;
  delete(key: string): Promise<void>;
}

export class WrongTypeError extends Error {
  constructor(key: string, wanted: string, found: string) {
    super(`The value stored under "${key}" is ${found}, not ${wanted}.`);
    this.name = 'WrongTypeError';
  }
}

const typeNames = { b: 'a truth value', i: 'an integer', s: 'a text' } as const;

/**
 * The in-memory copy of every stored value, written through to a backend. Writes are
 * chained so that two quick changes of one key reach storage in the order they were made.
 */
class TypedPreferencesStore implements PreferencesStore {
  private readonly values: Map<string, StoredValue>;
  private readonly backend: PreferencesBackend;
  private chain: Promise<void> = Promise.resolve();

  constructor(values: Map<string, StoredValue>, backend: PreferencesBackend) {
    this.values = values;
    this.backend = backend;
  }

  private read(key: string, t: StoredValue['t']): StoredValue['v'] | undefined {
    const found = this.values.get(key);
    if (found === undefined) return undefined;
    if (found.t !== t) throw new WrongTypeError(key, typeNames[t], typeNames[found.t]);
    return found.v;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'b') as boolean | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'i') as number | undefined;
  }

  getString(key: string): string | undefined {
    return this.read(key, 's') as string | undefined;
  }

  private write(key: string, value: StoredValue | null): Promise<void> {
    if (value) this.values.set(key, value);
    else this.values.delete(key);
    const step = this.chain.then(() => (value ? this.backend.save(key, value) : this.backend.delete(key)));
    // A failed write is not the caller's concern; the next one still runs.
    this.chain = step.catch(() => undefined);
    return step;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`${value} is not an integer.`));
    return this.write(key, { t: 'i', v: value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }

  remove(key: string): Promise<void> {
    return this.write(key, null);
  }
}

/** Encodes a value with its type, so that a text "24" and an integer 24 stay apart. */
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeStoredValue(raw: string): StoredValue | undefined {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 'b' && typeof v === 'boolean') return { t, v };
    if (t === 'i' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
    if (t === 's' && typeof v === 'string') return { t, v };
    return undefined;
  } catch {
    return undefined;
  }
}

/** A backend that forgets everything: for tests, seeded with the values a case needs. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly stored = new Map<string, StoredValue>();

  async loadAll(): Promise<Map<string, StoredValue>> {
    return new Map(this.stored);
  }

  async save(key: string, value: StoredValue): Promise<void> {
    this.stored.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.stored.delete(key);
  }
}

/** Obtains the store once; later callers share the same in-memory copy. */
export function preferencesServiceOver(backend: PreferencesBackend): { getInstance(): Promise<PreferencesStore> } {
  let instance: Promise<PreferencesStore> | undefined;
  return {
    getInstance() {
      instance ??= backend.loadAll().then((values) => new TypedPreferencesStore(values, backend));
      return instance;
    },
  };
}

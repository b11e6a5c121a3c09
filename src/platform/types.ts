// One small interface per facility the app needs from its host. Screens and services only
// talk to these; start-up picks the browser or the device implementation once.

/** A persisted key-value store with typed values. */
export interface PreferencesStore {
  /** Typed reads: nothing when the key is absent; throws when the stored value has another type. */
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  /** Writes update the in-memory copy at once and persist in the background, in call order. */
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesService {
  /** Obtains the store; its values are loaded once and then served from memory. */
  getInstance(): Promise<PreferencesStore>;
}

export type SqlValue = number | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/**
 * One open connection; statements run one at a time in the order issued. A statement that
 * finds the file damaged (SQLITE_CORRUPT, SQLITE_NOTADB) rejects with a `DamagedDatabaseError`.
 */
export interface SqliteDatabase {
  rawQuery(sql: string): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  executeAll(statements: readonly string[]): Promise<void>;
  /** Ends the connection, so that the file can be replaced or deleted. */
  close(): Promise<void>;
  /**
   * Where the platform's engine allows it: SQLite's quick check of every page of the file, with
   * the full-text index read as the b-trees that hold it instead of by its own check, which
   * reads the whole book again token by token (twenty times the cost). Answers "ok" or the
   * first fault found. Without it, the check is the `quick_check` statement.
   */
  checkPages?(): Promise<string>;
}

export interface SqliteService {
  /**
   * Where the platform can tell: resolves once a database that a live tab or window held
   * (a start-up failed as `held-by-another-tab`) is free for this page.
   */
  whenFree?(): Promise<void>;
  getDatabasesPath(): Promise<string>;
  databaseExists(path: string): Promise<boolean>;
  /** Opening may succeed on a damaged file; the first statement then rejects. */
  openDatabase(path: string): Promise<SqliteDatabase>;
  /** Removes the database at path, if there is one. It must not be open. */
  deleteDatabase(path: string): Promise<void>;
  /**
   * Puts the database at `from` under the name `to`, replacing whatever is there, and removes
   * `from`; neither may be open. Where the platform can swap in one step, an interruption leaves
   * the old `to` or the new one. Where it cannot, `from` stays until `to` is complete, so that the
   * next start can finish the move.
   */
  replaceDatabase(from: string, to: string): Promise<void>;
}

export interface FilesService {
  /** Creates the directory and every missing parent. */
  createDirectory(path: string): Promise<void>;
  /**
   * Copies an application asset (e.g. "assets/sqlite_db_files/quire27.db") to a database path.
   * A copy that is cut off may leave a partial file there, unless `copiesWhole`.
   */
  copyAsset(key: string, path: string): Promise<void>;
  /**
   * True where a copy cut off at any moment leaves no file at its path: the platform names the
   * file only after every byte of it is written.
   */
  readonly copiesWhole: boolean;
}

export interface UrlOpener {
  /**
   * Rejects when nothing on the host can open the address (no mail app, say); resolves false
   * when the host turned it down in another way.
   */
  open(url: string): Promise<boolean>;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareSheet {
  share(text: string, anchor: Rect | null): Promise<ShareOutcome>;
}

export interface OrientationControl {
  lockPortraitUp(): Promise<void>;
}

/** The system's back action (Android's back button or gesture). */
export interface BackButton {
  /**
   * Hands each back action to `onBack` while subscribed; when it returns false (nothing left
   * to go back to) the host leaves the app. Hosts whose back is the browser's history give
   * nothing here: the router follows the history already.
   */
  subscribe(onBack: () => boolean): () => void;
}

export interface DebugLog {
  log(line: string): void;
}

/** Tells when the app stops being seen: its tab hidden, or the app sent to the background. */
export interface AppVisibility {
  /** Calls `listener` each time; the function returned stops that. */
  onHidden(listener: () => void): () => void;
}

// Start-up failures a reader can meet; the shell shows each kind in plain words.
export type StartupErrorKind = 'storage-unavailable' | 'held-by-another-tab' | 'copy-failed';

export class StartupError extends Error {
  readonly kind: StartupErrorKind;

  constructor(kind: StartupErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StartupError';
    this.kind = kind;
  }
}

/** SQLite found the database file damaged (SQLITE_CORRUPT or SQLITE_NOTADB). */
export class DamagedDatabaseError extends Error {
  readonly kind = 'damaged';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DamagedDatabaseError';
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether an SQLite result code (primary or extended) says the file is damaged. */
export function isDamageCode(code: number | undefined): boolean {
  const primary = (code ?? 0) & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

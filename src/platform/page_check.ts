import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * quick_check of every page on a connection of its own with its virtual-table modules dropped:
 * the full-text index is then read as the plain b-trees that hold it, where with its module
 * SQLite also runs the index's own check, which reads the whole book again token by token.
 * "ok", or the first fault found.
 */
export function checkPagesOf(sqlite3: Sqlite3Static, checker: Database): string {
  sqlite3.capi.sqlite3_drop_modules(checker.pointer!, 0);
  return (checker.exec({ sql: 'PRAGMA quick_check(1)', rowMode: 'object', returnValue: 'resultRows' }) as { quick_check?: unknown }[])
    .map((r) => String(r.quick_check))
    .join('; ');
}

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkDatabaseBytes } from './sqlite_bytes';

const asset = new Uint8Array(readFileSync(join(import.meta.dirname, '..', '..', 'public', 'assets', 'sqlite_db_files', 'quire27.db')));

describe('the header and page count of a database file', () => {
  const headerOverwritten = asset.slice();
  headerOverwritten.fill(0x5a, 0, 64);
  const padded = new Uint8Array(asset.byteLength + 3);
  padded.set(asset);
  it.each([
    ['the shipped asset', asset, null, false],
    ['an empty file', new Uint8Array(), 26, false],
    ['a header overwritten', headerOverwritten, 26, false],
    ['a file cut short', asset.slice(0, 50_000), 11, true],
    ['a file padded', padded, 11, false],
  ])('%s', (_what, bytes, code, cutShort) => {
    const fault = checkDatabaseBytes(bytes);
    expect(fault?.code ?? null).toBe(code);
    expect(fault?.cutShort ?? false).toBe(cutShort);
  });
});

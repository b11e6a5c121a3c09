/*
 * Feeds `checkDatabaseBytes` the shipped database and four faulty byte arrays, and expects null
 * for the first and a fragment of the matching message for the others.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkDatabaseBytes } from './sqlite_bytes';

const asset = new Uint8Array(readFileSync(join(import.meta.dirname, '..', '..', 'public', 'assets', 'sqlite_db_files', 'quire27.db')));

describe('the header and length of a copied database', () => {
  const headerOverwritten = asset.slice();
  // Only bytes 0 to 63 change, so the length still fits and the opening text alone decides the
  // answer.
  headerOverwritten.fill(0x5a, 0, 64);
  const padded = new Uint8Array(asset.byteLength + 3);
  padded.set(asset);
  it.each([
    ['the shipped asset', asset, null],
    ['an empty file', new Uint8Array(), 'too few'],
    ['a header overwritten', headerOverwritten, 'not an SQLite database'],
    ['a file cut short', asset.slice(0, 50_000), 'header promises'],
    ['a file padded', padded, 'header promises'],
  ])('%s', (_what, bytes, fault) => {
    const found = checkDatabaseBytes(bytes);
    if (fault === null) expect(found).toBeNull();
    else expect(found).toContain(fault);
  });
});

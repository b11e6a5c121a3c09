import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { buildDatabaseBytes } from '../../../scripts/db_builder.mjs';
import { fixtureChapters, fixtureChaptersNextEdition } from '../../backend/sqlite/fixture';
import { CONTENT_TABLES, provisionDatabase } from '../../backend/sqlite/init';
import { DamagedDatabaseError } from '../errors';
import { databaseFromBytes } from '../node/node_sqlite';
import { FakeSqlitePlugin, NativeDied, type NativeFlavour } from '../../test_support/fake_sqlite_plugin';
import { installNodePlatform } from '../../test_support/node_platform';
import { DEVICE_ASSET_FILE, deviceSqlite } from './device_sqlite';

const shippedAsset = new Uint8Array(readFileSync(join(import.meta.dirname, '..', '..', '..', 'public', 'assets', 'sqlite_db_files', 'quire27.db')));

/** A device: the fake plugin over a folder, behind the device seam. Starting it again over the same root is a restart. */
function device(flavour: NativeFlavour, root?: string) {
  const t = installNodePlatform(root ? { root } : {});
  const fake = new FakeSqlitePlugin({ root: t.root, flavour, iosDatabaseLocation: 'Library/CapacitorDatabase' });
  const { sqlite, files } = deviceSqlite(fake.asPlugin());
  t.platform.sqlite = sqlite;
  t.platform.files = files;
  return { ...t, fake };
}

function shipInBundle(fake: FakeSqlitePlugin, bytes: Uint8Array): void {
  mkdirSync(fake.assetsDir, { recursive: true });
  writeFileSync(join(fake.assetsDir, DEVICE_ASSET_FILE), bytes);
}

async function marksIn(fake: FakeSqlitePlugin): Promise<string[]> {
  const db = await databaseFromBytes(new Uint8Array(readFileSync(fake.fileOf('quire27'))));
  try {
    return CONTENT_TABLES.flatMap((t) =>
      (db.exec({ sql: `SELECT id FROM ${t} WHERE fav = 1 ORDER BY id`, rowMode: 'array', returnValue: 'resultRows' }) as number[][]).map(([id]) => `${t}/${id}`),
    );
  } finally {
    db.close();
  }
}

async function mark(marks: readonly string[], edition: number): Promise<void> {
  const { database } = await provisionDatabase({ shippedEdition: edition });
  await database.executeAll(marks.map((m) => `UPDATE ${m.split('/')[0]} SET fav = 1 WHERE id = ${m.split('/')[1]}`));
  await database.close();
}

const leftIn = (fake: FakeSqlitePlugin) => readdirSync(fake.databasesDir).sort();

describe.each(['android', 'ios'] as const)('the device seam over the plugin as %s behaves', (flavour) => {
  it('lands the first copy under the temporary name, checks it, then moves it to the working name; no fetch', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const { fake } = device(flavour);
    const asset = await buildDatabaseBytes(fixtureChapters(), 1);
    shipInBundle(fake, asset);
    const { database, edition } = await provisionDatabase({ shippedEdition: 1 });
    expect(edition).toBe(1);
    expect(await database.rawQuery('SELECT capitulo FROM en WHERE id = 2')).toEqual([{ capitulo: 'Down the Aun' }]);
    expect(fake.copiedTo).toEqual([fake.fileOf('quire27.next')]);
    expect(Buffer.from(readFileSync(fake.fileOf('quire27'))).equals(Buffer.from(asset))).toBe(true);
    expect(leftIn(fake)).toEqual(['quire27SQLite.db']);
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });

  it('copies the asset only to its temporary name', async () => {
    const { platform } = device(flavour);
    await expect(platform.files.copyAsset('assets/sqlite_db_files/quire27.db', 'databases/quire27.db')).rejects.toThrow(DEVICE_ASSET_FILE);
  });

  it('brings an installed edition 1 with marks to edition 2 with the same marks', async () => {
    const { root, fake } = device(flavour);
    shipInBundle(fake, await buildDatabaseBytes(fixtureChapters(), 1));
    await mark(['en/1', 'en/3', 'es/2', 'book2_pt/1'], 1);

    const again = device(flavour, root);
    shipInBundle(again.fake, await buildDatabaseBytes(fixtureChaptersNextEdition(), 2));
    const { database, edition } = await provisionDatabase({ shippedEdition: 2 });
    expect(edition).toBe(2);
    expect(await database.rawQuery('SELECT id, capitulo FROM en')).toEqual([
      { id: 1, capitulo: 'The Burnt Map' },
      { id: 2, capitulo: 'Down the Aun' },
      { id: 4, capitulo: 'The Reed Ledger' },
    ]);
    expect(await marksIn(again.fake)).toEqual(['en/1', 'es/2', 'book2_pt/1']);
    expect(leftIn(again.fake)).toEqual(['quire27SQLite.db']);
  });

  it('killed during any native call of an update, starts next time with one whole edition and the marks', async () => {
    const marked = ['en/1', 'en/3', 'es/2', 'book2_pt/1'];
    const setUp = async () => {
      const { root, fake } = device(flavour);
      shipInBundle(fake, await buildDatabaseBytes(fixtureChapters(), 1));
      await mark(marked, 1);
      const d = device(flavour, root);
      shipInBundle(d.fake, await buildDatabaseBytes(fixtureChaptersNextEdition(), 2));
      return d;
    };
    const probe = await setUp();
    await provisionDatabase({ shippedEdition: 2 });
    const calls = probe.fake.calls.length;

    for (let n = 1; n <= calls; n++) {
      const d = await setUp();
      d.fake.dieAtCall(n);
      await expect(provisionDatabase({ shippedEdition: 2 }), `killed during call ${n}: ${probe.fake.calls[n - 1]}`).rejects.toThrow();
      const after = device(flavour, d.root);
      const { edition } = await provisionDatabase({ shippedEdition: 2 });
      expect(edition, `after a kill during ${probe.fake.calls[n - 1]}`).toBe(2);
      expect(await marksIn(after.fake), `after a kill during ${probe.fake.calls[n - 1]}`).toEqual(['en/1', 'es/2', 'book2_pt/1']);
      expect(leftIn(after.fake)).toEqual(['quire27SQLite.db']);
    }
  }, 60_000);

  it('a first copy cut off half way is not taken for the book', async () => {
    const { root, fake } = device(flavour);
    shipInBundle(fake, shippedAsset);
    fake.dieAtCall(fake.calls.length + 1);
    const died = provisionDatabase();
    await expect(died).rejects.toBeInstanceOf(NativeDied);
    const again = device(flavour, root);
    await provisionDatabase();
    expect(Buffer.from(readFileSync(again.fake.fileOf('quire27'))).equals(Buffer.from(shippedAsset))).toBe(true);
  });

  it('repairs a copy whose header was overwritten', async () => {
    const { root, fake } = device(flavour);
    shipInBundle(fake, shippedAsset);
    await mark(['en/1'], 1);
    const file = fake.fileOf('quire27');
    const bytes = new Uint8Array(readFileSync(file));
    bytes.fill(0x5a, 0, 64);
    writeFileSync(file, bytes);
    const again = device(flavour, root);
    const { repaired } = await provisionDatabase();
    expect(repaired).toEqual({ recovered: 0, complete: false });
    expect(Buffer.from(readFileSync(again.fake.fileOf('quire27'))).equals(Buffer.from(shippedAsset))).toBe(true);
  });

  it('repairs a copy with a damaged page, keeping what the platform lets it read', async () => {
    const { root, fake } = device(flavour);
    shipInBundle(fake, shippedAsset);
    const everyIt = [...Array(79).keys()].map((i) => `it/${i + 1}`);
    await mark(['en/1', ...everyIt, 'book2_pt/22'], 1);
    const file = fake.fileOf('quire27');
    const bytes = new Uint8Array(readFileSync(file));
    const middle = Math.floor(bytes.byteLength / 2 / 4096) * 4096;
    bytes.fill(0x5a, middle, middle + 8192);
    writeFileSync(file, bytes);

    const again = device(flavour, root);
    const { repaired } = await provisionDatabase();
    const kept = await marksIn(again.fake);
    if (flavour === 'ios') {
      // Four chapters of "it" sat on the two pages.
      expect(repaired).toEqual({ recovered: 77, complete: false });
      expect(kept).toEqual(expect.arrayContaining(['en/1', 'book2_pt/22']));
    } else {
      // Android's library deletes a file as soon as a read meets corruption: what was read before stays.
      expect(repaired).toEqual({ recovered: 1, complete: false });
      expect(kept).toEqual(['en/1']);
    }
  });

  it('reports a damaged page met by a query as damage', async () => {
    const { root, fake } = device(flavour);
    shipInBundle(fake, shippedAsset);
    await (await provisionDatabase()).database.close();
    const file = fake.fileOf('quire27');
    const bytes = new Uint8Array(readFileSync(file));
    // Page 126 holds chapters of "it".
    bytes.fill(0x5a, 125 * 4096, 126 * 4096);
    writeFileSync(file, bytes);
    const again = device(flavour, root);
    const db = await again.platform.sqlite.openDatabase('databases/quire27.db');
    await expect(db.rawQuery('SELECT * FROM it')).rejects.toBeInstanceOf(DamagedDatabaseError);
  });
});

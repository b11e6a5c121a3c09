/*
 * Runs the device database seam against a fake phone, once behaving as Android and once as iOS. A
 * test builds or reads an asset, puts it in a phone's bundle, launches the app and lets the
 * database initialization install, update or repair the copy. Launching the same phone again
 * stands for a restart: the run is new while the stored files remain. Results are checked in the
 * files themselves as well as through the plugin, and phones are disposed of after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildDatabaseBytes } from '../../../scripts/db_builder.mjs';
import { checkSearchIndex } from '../../../scripts/search_index.mjs';
import { performSearchBook } from '../../backend/sqlite/queries/search';
import { fixtureChapters, fixtureChaptersNextEdition } from '../../backend/sqlite/fixture';
import { CONTENT_TABLES, initializeDatabaseFromDbFile } from '../../backend/sqlite/init';
import { DamagedDatabaseError } from '../errors';
import { databaseFromBytes } from '../node/node_sqlite';
import { FakePhone, pluginObject } from '../../test_support/native/phone';
import type { NativePlatform } from '../../test_support/native/plugin_fake';
import type { FakeCapacitorSqlite } from '../../test_support/native/sqlite';
import { installNodePlatform } from '../../test_support/node_platform';
import { leafHolding } from '../../test_support/pages';
import { DEVICE_ASSET_FILE, deviceSqlite } from './device_sqlite';

const shippedAsset = new Uint8Array(readFileSync(join(import.meta.dirname, '..', '..', '..', 'public', 'assets', 'sqlite_db_files', 'quire27.db')));

const phones: FakePhone[] = [];
afterEach(() => {
  // Taking the phones out with splice empties the shared list, so the next test does not dispose
  // of them again.
  for (const p of phones.splice(0)) p.dispose();
});

/** A phone whose app bundle ships `asset` where the SQLite plugin copies from. */
function phoneShipping(platform: NativePlatform, asset: Uint8Array): FakePhone {
  const bundle = mkdtempSync(join(tmpdir(), 'orvanne-bundle-'));
  writeFileSync(join(bundle, DEVICE_ASSET_FILE), asset);
  const phone = new FakePhone(platform, bundle);
  phones.push(phone);
  return phone;
}

/** A run of the app on the phone, behind the device seam: starting one again is a restart. */
function launch(phone: FakePhone) {
  // The node platform supplies the remaining services; its sqlite and files are then replaced by
  // the device seam. Initialization takes no platform argument, so a launch must come before it.
  const t = installNodePlatform();
  const run = phone.start();
  const { sqlite, files } = deviceSqlite(pluginObject<CapacitorSQLitePlugin>(() => run, 'CapacitorSQLite'));
  t.platform.sqlite = sqlite;
  t.platform.files = files;
  return { ...t, fake: run.sqlite };
}

/** A new edition in the bundle, as an app update brings it. */
function ship(phone: FakePhone, asset: Uint8Array): void {
  writeFileSync(join(phone.databaseAssets, DEVICE_ASSET_FILE), asset);
}

async function marksIn(fake: FakeCapacitorSqlite): Promise<string[]> {
  // Reads the file's bytes with node's SQLite rather than through the plugin, so checking the
  // marks adds no native calls to the run.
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
  const { database } = await initializeDatabaseFromDbFile({ shippedEdition: edition });
  // A mark is a table and an id: 'es/2' becomes UPDATE es SET fav = 1 WHERE id = 2. Marking first
  // initializes the database at the given edition, which installs it on a new phone.
  await database.executeAll(marks.map((m) => `UPDATE ${m.split('/')[0]} SET fav = 1 WHERE id = ${m.split('/')[1]}`));
  await database.close();
}

const leftIn = (fake: FakeCapacitorSqlite) => readdirSync(fake.databasesDir).sort();

describe.each(['android', 'ios'] as const)('the device seam over the plugin as %s behaves', (platform) => {
  it('lands the first copy under the temporary name, checks it, then moves it to the working name; no fetch', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const asset = await buildDatabaseBytes(fixtureChapters(), 1);
    const { fake } = launch(phoneShipping(platform, asset));
    const { database, edition } = await initializeDatabaseFromDbFile({ shippedEdition: 1 });
    expect(edition).toBe(1);
    expect(await database.rawQuery('SELECT capitulo FROM en WHERE id = 2')).toEqual([{ capitulo: 'Down the Aun' }]);
    // The one copy went to the temporary name, so an interrupted copy cannot be found under the
    // working name.
    expect(fake.copiedTo).toEqual([fake.fileOf('quire27.next')]);
    expect(Buffer.from(readFileSync(fake.fileOf('quire27'))).equals(Buffer.from(asset))).toBe(true);
    expect(leftIn(fake)).toEqual(['quire27SQLite.db']);
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });

  it('copies the asset only to its temporary name', async () => {
    const { platform: p } = launch(phoneShipping(platform, shippedAsset));
    // The destination here is the working name, which the seam must refuse.
    await expect(p.files.copyAsset('assets/sqlite_db_files/quire27.db', 'databases/quire27.db')).rejects.toThrow(DEVICE_ASSET_FILE);
  });

  it('brings an installed edition 1 with marks to edition 2 with the same marks', async () => {
    const phone = phoneShipping(platform, await buildDatabaseBytes(fixtureChapters(), 1));
    launch(phone);
    await mark(['en/1', 'en/3', 'es/2', 'book2_pt/1'], 1);

    ship(phone, await buildDatabaseBytes(fixtureChaptersNextEdition(), 2));
    const { fake } = launch(phone);
    const { database, edition } = await initializeDatabaseFromDbFile({ shippedEdition: 2 });
    expect(edition).toBe(2);
    expect(await database.rawQuery('SELECT id, capitulo FROM en')).toEqual([
      { id: 1, capitulo: 'The Burnt Map' },
      { id: 2, capitulo: 'Down the Aun' },
      { id: 4, capitulo: 'The Reed Ledger' },
    ]);
    // Edition 2 has rows 1, 2 and 4 in en, so the mark on en/3 goes with its row and the other
    // three stay.
    expect(await marksIn(fake)).toEqual(['en/1', 'es/2', 'book2_pt/1']);
    expect(leftIn(fake)).toEqual(['quire27SQLite.db']);
    // The search index came along with the moved copy, in step with its tables, and answers
    // through the plugin.
    const copy = await databaseFromBytes(new Uint8Array(readFileSync(fake.fileOf('quire27'))));
    checkSearchIndex(copy, CONTENT_TABLES);
    copy.close();
    expect((await performSearchBook(database, 'en', 'reed ledger')).map((r) => r.id)).toEqual([4]);
  });

  it('killed during any native call of an update, starts next time with one whole edition and the marks', async () => {
    const older = await buildDatabaseBytes(fixtureChapters(), 1);
    const newer = await buildDatabaseBytes(fixtureChaptersNextEdition(), 2);
    // Gives each kill its own phone with edition 1 installed, four marks set and edition 2 waiting
    // in the bundle, so no run inherits the state left by another.
    const installed = async () => {
      const phone = phoneShipping(platform, older);
      launch(phone);
      await mark(['en/1', 'en/3', 'es/2', 'book2_pt/1'], 1);
      ship(phone, newer);
      return phone;
    };
    const probe = launch(await installed());
    await initializeDatabaseFromDbFile({ shippedEdition: 2 });
    // An undisturbed update lists its native calls, and the length of that list sets how many kill
    // points the loop tries.
    const calls = [...probe.fake.calls];

    // Calls are counted from 1 while the list starts at 0, so a kill during call 3 is labelled
    // with calls[2].
    for (let n = 1; n <= calls.length; n++) {
      const phone = await installed();
      launch(phone).fake.dieAtCall(n);
      await expect(initializeDatabaseFromDbFile({ shippedEdition: 2 }), `killed during call ${n}: ${calls[n - 1]}`).rejects.toThrow('killed');
      const { fake } = launch(phone);
      const { edition } = await initializeDatabaseFromDbFile({ shippedEdition: 2 });
      expect(edition, `after a kill during call ${n}: ${calls[n - 1]}`).toBe(2);
      expect(await marksIn(fake), `after a kill during call ${n}: ${calls[n - 1]}`).toEqual(['en/1', 'es/2', 'book2_pt/1']);
      // Recovery must also clear the temporary copy, leaving the working file alone in the
      // directory.
      expect(leftIn(fake)).toEqual(['quire27SQLite.db']);
    }
  }, 60_000);

  it('a first copy cut off half way is not taken for the book', async () => {
    const phone = phoneShipping(platform, shippedAsset);
    // The kill strikes during the copy itself, so the restart may find a partial temporary file.
    launch(phone).fake.dieAtNext('copyFromAssets');
    await expect(initializeDatabaseFromDbFile()).rejects.toThrow('killed during copyFromAssets');
    const { fake } = launch(phone);
    await initializeDatabaseFromDbFile();
    expect(Buffer.from(readFileSync(fake.fileOf('quire27'))).equals(Buffer.from(shippedAsset))).toBe(true);
  });

  /** The shipped book with marks, then damaged on the phone's storage. */
  async function damaged(marks: readonly string[], damage: (bytes: Uint8Array) => void) {
    const phone = phoneShipping(platform, shippedAsset);
    const first = launch(phone);
    // Marking closes the database before the bytes are read and overwritten, and the final launch
    // gives the test a fresh run over the damaged file.
    await mark(marks, 1);
    const file = first.fake.fileOf('quire27');
    const bytes = new Uint8Array(readFileSync(file));
    damage(bytes);
    writeFileSync(file, bytes);
    return launch(phone);
  }

  it('repairs a copy whose header was overwritten', async () => {
    // These 64 bytes include the signature at the start of SQLite's header, without which the file
    // does not open as a database. No mark can be read, hence 0 recovered and a fresh shipped
    // copy.
    const { fake } = await damaged(['en/1'], (b) => b.fill(0x5a, 0, 64));
    const { repaired } = await initializeDatabaseFromDbFile();
    expect(repaired).toEqual({ recovered: 0, complete: false });
    expect(Buffer.from(readFileSync(fake.fileOf('quire27'))).equals(Buffer.from(shippedAsset))).toBe(true);
  });

  it('repairs a copy with a damaged page, keeping what the platform lets it read', async () => {
    // Array keys run from 0 to 78, so adding 1 gives it/1 to it/79.
    const everyIt = [...Array(79).keys()].map((i) => `it/${i + 1}`);
    const { page, ids } = await leafHolding(shippedAsset, 'it', 40);
    // SQLite numbers pages from 1, so page 3 would cover bytes 8192 up to 12288. The damage
    // overwrites one whole leaf, the one holding row 40 of it.
    const { fake } = await damaged(['en/1', ...everyIt, 'book2_pt/22'], (b) => b.fill(0x5a, (page - 1) * 4096, page * 4096));
    const { repaired } = await initializeDatabaseFromDbFile();
    const kept = await marksIn(fake);
    if (platform === 'ios') {
      // 81 marks were set: one in en, 79 in it and one in book2_pt. Those on the damaged leaf are
      // lost, so a leaf with 10 rows would leave 71.
      expect(repaired).toEqual({ recovered: 81 - ids.length, complete: false });
      expect(kept).toEqual(expect.arrayContaining(['en/1', 'book2_pt/22']));
      expect(kept.filter((m) => ids.map((id) => `it/${id}`).includes(m))).toEqual([]);
    } else {
      // Android's library deletes a file as soon as a read meets corruption: what was read before stays.
      expect(repaired).toEqual({ recovered: 1, complete: false });
      expect(kept).toEqual(['en/1']);
    }
  });

  it('reports a damaged page met by a query as damage', async () => {
    const { page } = await leafHolding(shippedAsset, 'it', 40);
    const { platform: p } = await damaged([], (b) => b.fill(0x5a, (page - 1) * 4096, page * 4096));
    // Opens the file directly, without the initialization that would repair it. Opening succeeds
    // because the damage lies in a leaf of it, and the full read of that table is what meets it.
    const db = await p.sqlite.openDatabase('databases/quire27.db');
    await expect(db.rawQuery('SELECT * FROM it')).rejects.toBeInstanceOf(DamagedDatabaseError);
  });
});

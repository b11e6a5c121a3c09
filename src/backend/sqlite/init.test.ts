import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installNodePlatform, writeAsset } from '../../test_support/node_platform';
import { fixtureChapters } from './fixture';
import { SQLiteManager } from './sqlite_manager';
import { platform } from '../../platform';

async function start(root?: string) {
  const t = installNodePlatform(root ? { root } : {});
  SQLiteManager.resetForTests();
  return t;
}

describe('provisioning the working copy', () => {
  it('copies the asset byte for byte on the first start, creating the directory', async () => {
    const { root } = await start();
    const asset = await writeAsset(root, fixtureChapters());
    expect(existsSync(join(root, 'databases'))).toBe(false);
    await SQLiteManager.initialize();
    expect(new Uint8Array(readFileSync(join(root, 'databases', 'quire27.db')))).toEqual(asset);
  });

  it('opens an existing copy without copying again, so marks survive a restart', async () => {
    const { root } = await start();
    await writeAsset(root, fixtureChapters());
    await SQLiteManager.initialize();
    await SQLiteManager.instance.addToFavTwo('pt', 1);

    await start(root);
    let copied = false;
    const write = platform().files.writeBytes;
    platform().files.writeBytes = async (p, b) => {
      copied = true;
      return write(p, b);
    };
    await SQLiteManager.initialize();
    expect(copied).toBe(false);
    expect((await SQLiteManager.instance.favoritesListTwo('pt')).map((r) => r.id)).toEqual([1]);
  });

  it('leaves no working copy when the write fails half-way, so the next start copies again', async () => {
    const { root } = await start();
    await writeAsset(root, fixtureChapters());
    platform().files.writeBytes = async () => {
      throw new Error('disk full');
    };
    await expect(SQLiteManager.initialize()).rejects.toThrow('disk full');
    expect(existsSync(join(root, 'databases', 'quire27.db'))).toBe(false);

    await start(root);
    await SQLiteManager.initialize();
    expect(await SQLiteManager.instance.bookOneList('en')).toHaveLength(3);
  });

  it('never replaces an existing copy, even a damaged one', async () => {
    const { root } = await start();
    await writeAsset(root, fixtureChapters());
    await SQLiteManager.initialize();
    const path = join(root, 'databases', 'quire27.db');
    writeFileSync(path, 'not a database');
    await start(root);
    const opened = SQLiteManager.initialize().then(() => SQLiteManager.instance.bookOneList('en'));
    await expect(opened).rejects.toThrow();
    expect(readFileSync(path, 'utf8')).toBe('not a database');
  });

  it('fails start-up when the asset cannot be read', async () => {
    await start();
    await expect(SQLiteManager.initialize()).rejects.toThrow();
  });
});

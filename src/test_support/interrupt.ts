import { existsSync, readFileSync, truncateSync } from 'node:fs';
import type { Platform } from '../platform';

export class Killed extends Error {
  constructor(step: string) {
    super(`killed at ${step}`);
    this.name = 'Killed';
  }
}

/**
 * Makes the process "die" at the `at`-th file or database operation: that operation does not
 * happen (a copy is left half written, or not at all where the platform copies whole files; a
 * move has removed its target but not yet named the new file) and
 * every later one fails. Counting with `at` = Infinity gives the number of operations a run makes.
 * `copiesWhole` stands for a platform of either kind over the same files.
 */
export function interruptAt(p: Platform, at: number, { copiesWhole = p.files.copiesWhole } = {}): { steps: string[] } {
  const steps: string[] = [];
  let dead = false;
  const gate = (name: string) => {
    steps.push(name);
    if (dead || steps.length >= at) {
      dead = true;
      throw new Killed(name);
    }
  };
  const { sqlite, files } = p;
  const openDatabase = sqlite.openDatabase.bind(sqlite);
  p.sqlite = {
    getDatabasesPath: () => sqlite.getDatabasesPath(),
    async databaseExists(path) {
      gate(`exists ${base(path)}`);
      return sqlite.databaseExists(path);
    },
    async deleteDatabase(path) {
      gate(`delete ${base(path)}`);
      return sqlite.deleteDatabase(path);
    },
    async replaceDatabase(from, to) {
      try {
        gate(`replace ${base(from)} -> ${base(to)}`);
      } catch (e) {
        // Cut off half way where the platform cannot swap in one step: the old file is gone and
        // the new one still has its temporary name (cut off before it starts, nothing changes,
        // as when cut at the step before).
        if (steps.length === at) await sqlite.deleteDatabase(to).catch(() => undefined);
        throw e;
      }
      return sqlite.replaceDatabase(from, to);
    },
    async openDatabase(path) {
      gate(`open ${base(path)}`);
      const db = await openDatabase(path);
      return {
        async rawQuery(sql) {
          gate(`query ${base(path)}: ${sql.slice(0, 40)}`);
          return db.rawQuery(sql);
        },
        async executeAll(statements) {
          gate(`write ${base(path)}`);
          return db.executeAll(statements);
        },
        async close() {
          if (dead) return;
          return db.close();
        },
        ...(db.checkPages
          ? {
              checkPages: async () => {
                gate(`check ${base(path)}`);
                return db.checkPages!();
              },
            }
          : {}),
      };
    },
  };
  p.files = {
    copiesWhole,
    createDirectory: (path) => files.createDirectory(path),
    async copyAsset(key, path) {
      try {
        gate(`copy ${key} -> ${base(path)}`);
      } catch (e) {
        // Cut off half way: whatever the platform leaves of a copy that stops.
        if (steps.length === at && !copiesWhole) {
          await files.copyAsset(key, path).catch(() => undefined);
          if (existsSync(path)) truncateSync(path, Math.floor(readFileSync(path).byteLength / 2));
        }
        throw e;
      }
      return files.copyAsset(key, path);
    },
  };
  return { steps };
}

function base(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

import type { SqliteDatabase, SqlRow } from '../../platform/types';
import { contentDamage } from './content_damage';
import { initializeDatabaseFromDbFile, type RepairOutcome } from './init';
import { DamagedDatabaseError } from '../../platform/errors';
import {
  performBookOneChapters,
  performBookOneContent,
  performBookOneList,
  performBookTwoChapters,
  performBookTwoContent,
  performBookTwoList,
  performFavoritesListOne,
  performFavoritesListTwo,
} from './queries/read';
import { performSearchBook } from './queries/search';
import type {
  BookOneChapterRow,
  BookOneContentRow,
  BookOneListRow,
  BookTwoChapterRow,
  BookTwoContentRow,
  BookTwoListRow,
  FavoritesListOneRow,
  FavoritesListTwoRow,
  SearchResultRow,
} from './queries/sqlite_row';
import { performAddToFav, performAddToFavTwo, performRemoveToFav, performRemoveToFavTwo } from './queries/update';
import type { ChapterId } from './queries/sql_text';

/** Owns the opened content database; every read and mark goes through one of its operations. */
export class SQLiteManager {
  private static _instance: SQLiteManager | undefined;
  private static _database: SqliteDatabase | undefined;
  private static _repaired: RepairOutcome | undefined;
  private static _revision = 0;

  /** Advances with every mark written: what a screen read before may have changed. */
  static get revision(): number {
    return SQLiteManager._revision;
  }

  static get instance(): SQLiteManager {
    SQLiteManager._instance ??= new SQLiteManager();
    return SQLiteManager._instance;
  }

  /**
   * Provisions the database. Every page of the working copy is checked while the first screen is
   * built; a statement issued meanwhile waits for the check, and for the repair it may lead to.
   */
  static async initialize(): Promise<void> {
    const provisioned = await initializeDatabaseFromDbFile({ pageCheck: 'later' });
    SQLiteManager._repaired = provisioned.repaired;
    let current = provisioned.database;
    const checked = provisioned.checked?.then(({ database, repaired }) => {
      current = database;
      if (repaired) {
        SQLiteManager._repaired = repaired;
        for (const l of [...SQLiteManager._repairListeners]) l();
      }
    });
    SQLiteManager._database = reportingDamage(checked ? afterCheck(checked, () => current) : current);
  }

  /** What the repair at this start carried over, when the working copy had to be replaced. */
  static get repairOutcome(): RepairOutcome | undefined {
    return SQLiteManager._repaired;
  }

  private static readonly _repairListeners = new Set<() => void>();

  /** A repair found by the page check can come after the root is shown. */
  static subscribeRepair(listener: () => void): () => void {
    SQLiteManager._repairListeners.add(listener);
    return () => SQLiteManager._repairListeners.delete(listener);
  }

  /** For tests: a fresh process with nothing opened yet. */
  static resetForTests(): void {
    SQLiteManager._database = undefined;
    SQLiteManager._repaired = undefined;
    contentDamage.clear();
  }

  private get database(): SqliteDatabase {
    const db = SQLiteManager._database;
    if (!db) throw new Error('The content database is used before SQLiteManager.initialize completed.');
    return db;
  }

  bookOneList(lang: string): Promise<BookOneListRow[]> {
    return performBookOneList(this.database, lang);
  }

  bookTwoList(lang: string): Promise<BookTwoListRow[]> {
    return performBookTwoList(this.database, lang);
  }

  bookOneContent(lang: string, id: ChapterId): Promise<BookOneContentRow[]> {
    return performBookOneContent(this.database, lang, id);
  }

  bookTwoContent(lang: string, id: ChapterId): Promise<BookTwoContentRow[]> {
    return performBookTwoContent(this.database, lang, id);
  }

  favoritesListOne(lang: string): Promise<FavoritesListOneRow[]> {
    return performFavoritesListOne(this.database, lang);
  }

  favoritesListTwo(lang: string): Promise<FavoritesListTwoRow[]> {
    return performFavoritesListTwo(this.database, lang);
  }

  addToFav(lang: string, id: ChapterId): Promise<SqlRow[]> {
    SQLiteManager._revision++;
    return performAddToFav(this.database, lang, id);
  }

  removeToFav(lang: string, id: ChapterId): Promise<SqlRow[]> {
    SQLiteManager._revision++;
    return performRemoveToFav(this.database, lang, id);
  }

  addToFavTwo(lang: string, id: ChapterId): Promise<SqlRow[]> {
    SQLiteManager._revision++;
    return performAddToFavTwo(this.database, lang, id);
  }

  removeToFavTwo(lang: string, id: ChapterId): Promise<SqlRow[]> {
    SQLiteManager._revision++;
    return performRemoveToFavTwo(this.database, lang, id);
  }

  bookOneChapters(lang: string): Promise<BookOneChapterRow[]> {
    return performBookOneChapters(this.database, lang);
  }

  bookTwoChapters(lang: string): Promise<BookTwoChapterRow[]> {
    return performBookTwoChapters(this.database, lang);
  }

  /** Both volumes in a language searched for the words of `text`; any text is only ever words. */
  searchBook(lang: string, text: string): Promise<SearchResultRow[]> {
    return performSearchBook(this.database, lang, text);
  }
}

/**
 * Statements wait for the page check; they keep the order in which they were issued. Once it
 * is over they go straight through (the ones that waited are on their way by then).
 */
function afterCheck(checked: Promise<void>, current: () => SqliteDatabase): SqliteDatabase {
  let over = false;
  void checked.then(() => (over = true));
  const after = <T>(run: () => Promise<T>): Promise<T> => (over ? run() : checked.then(run));
  return {
    rawQuery: (sql) => after(() => current().rawQuery(sql)),
    executeAll: (statements) => after(() => current().executeAll(statements)),
    close: () => after(() => current().close()),
  };
}

/** A statement that meets a damaged page tells the screens, which offer to try again. */
function reportingDamage(db: SqliteDatabase): SqliteDatabase {
  const watch = <T>(p: Promise<T>): Promise<T> =>
    p.catch((e: unknown) => {
      if (e instanceof DamagedDatabaseError) contentDamage.report();
      throw e;
    });
  return {
    rawQuery: (sql) => watch(db.rawQuery(sql)),
    executeAll: (statements) => watch(db.executeAll(statements)),
    close: () => db.close(),
  };
}

import type { SqliteDatabase, SqlRow } from '../../platform/types';
import { initializeDatabaseFromDbFile } from './init';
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
  private static _revision = 0;

  /** Advances with every mark written: what a screen read before may have changed. */
  static get revision(): number {
    return SQLiteManager._revision;
  }

  static get instance(): SQLiteManager {
    SQLiteManager._instance ??= new SQLiteManager();
    return SQLiteManager._instance;
  }

  static async initialize(): Promise<void> {
    SQLiteManager._database = await initializeDatabaseFromDbFile();
  }

  /** For tests: a fresh process with nothing opened yet. */
  static resetForTests(): void {
    SQLiteManager._database = undefined;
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

import type { ChapterId } from '../../backend/sqlite/queries/sql_text';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import type { TranslationKey } from '../../toolkit/translations';
import { BookOneModel } from '../book_one/book_one_model';
import { BookTwoModel } from '../book_two/book_two_model';
import { CapitulosOneModel } from '../capitulos_one/capitulos_one_model';
import { CapitulosTwoModel } from '../capitulos_two/capitulos_two_model';
import type { BannerScreenModel } from './banner_screen_model';

/** What a list card reads from its row. */
export interface ChapterListItem {
  readonly id: number | undefined;
  readonly capitulo: string;
  readonly fav: number | undefined;
}

/** What a reader page reads from its row. */
export interface ChapterContentItem {
  readonly capitulo: string;
  readonly subtitulo: string | undefined;
  readonly contenido: string;
  readonly fav: number | undefined;
}

/** A chapter's place in its volume. */
export interface ChapterIndexItem {
  readonly id: number | undefined;
  readonly capitulo: string;
}

/** Everything in which the two volumes differ, for the home, list, reader and favourites screens. */
export interface Volume {
  /** 1 or 2: the volume's number, as the chapter numbers write it. */
  readonly number: 1 | 2;
  readonly listRoute: 'BookOne' | 'BookTwo';
  readonly readerRoute: 'CapitulosOne' | 'CapitulosTwo';
  readonly listModel: new () => BannerScreenModel;
  readonly readerModel: new () => BannerScreenModel;
  /** The home screen's card: the volume's name and its chapter count. */
  readonly nameKey: TranslationKey;
  readonly countKey: TranslationKey;
  /** The chapter list's title. */
  readonly titleKey: TranslationKey;
  /** The volume's heading on the favourites screen. */
  readonly favoritesHeadingKey: TranslationKey;
  /** Names the volume's favourites section in the page. */
  readonly favoritesSection: 'book-one' | 'book-two';
  readonly list: (lang: string) => Promise<ChapterListItem[]>;
  readonly content: (lang: string, id: ChapterId) => Promise<ChapterContentItem[]>;
  readonly favorites: (lang: string) => Promise<ChapterListItem[]>;
  readonly add: (lang: string, id: ChapterId) => Promise<unknown>;
  readonly remove: (lang: string, id: ChapterId) => Promise<unknown>;
  /** Id and title of every chapter, in the lists' order. */
  readonly chapters: (lang: string) => Promise<ChapterIndexItem[]>;
}

const db = () => SQLiteManager.instance;

export const bookOne: Volume = {
  number: 1,
  listRoute: 'BookOne',
  readerRoute: 'CapitulosOne',
  listModel: BookOneModel,
  readerModel: CapitulosOneModel,
  nameKey: '4x9ir022',
  countKey: 'ho4vs0qv',
  titleKey: 'mb7a75lf',
  favoritesHeadingKey: '6a2mzv4c',
  favoritesSection: 'book-one',
  list: (lang) => db().bookOneList(lang),
  content: (lang, id) => db().bookOneContent(lang, id),
  favorites: (lang) => db().favoritesListOne(lang),
  add: (lang, id) => db().addToFav(lang, id),
  remove: (lang, id) => db().removeToFav(lang, id),
  chapters: (lang) => db().bookOneChapters(lang),
};

export const bookTwo: Volume = {
  number: 2,
  listRoute: 'BookTwo',
  readerRoute: 'CapitulosTwo',
  listModel: BookTwoModel,
  readerModel: CapitulosTwoModel,
  nameKey: 'x9jv4v5m',
  countKey: '78zcg3e8',
  titleKey: '7o4xxl2g',
  favoritesHeadingKey: 'oye79e4n',
  favoritesSection: 'book-two',
  list: (lang) => db().bookTwoList(lang),
  content: (lang, id) => db().bookTwoContent(lang, id),
  favorites: (lang) => db().favoritesListTwo(lang),
  add: (lang, id) => db().addToFavTwo(lang, id),
  remove: (lang, id) => db().removeToFavTwo(lang, id),
  chapters: (lang) => db().bookTwoChapters(lang),
};

/** The two volumes, in the book's order. */
export const kVolumes = [bookOne, bookTwo] as const;

export function volumeNumbered(number: 1 | 2): Volume {
  return number === 1 ? bookOne : bookTwo;
}

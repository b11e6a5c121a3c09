import type { ReactElement } from 'react';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import type { BookOneListRow } from '../../backend/sqlite/queries/sqlite_row';
import { ChapterListScreen, type ChapterListVolume } from '../shared/chapter_list_screen';
import { BookOneModel } from './book_one_model';

const bookOne: ChapterListVolume<BookOneListRow, BookOneModel> = {
  model: BookOneModel,
  titleKey: 'mb7a75lf',
  list: (lang) => SQLiteManager.instance.bookOneList(lang),
  add: (lang, id) => SQLiteManager.instance.addToFav(lang, id),
  remove: (lang, id) => SQLiteManager.instance.removeToFav(lang, id),
  readerRoute: 'CapitulosOne',
};

/** The chapters of the first volume. */
export function BookOneScreen(): ReactElement {
  return <ChapterListScreen volume={bookOne} />;
}

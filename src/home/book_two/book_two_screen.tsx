import type { ReactElement } from 'react';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import type { BookTwoListRow } from '../../backend/sqlite/queries/sqlite_row';
import { ChapterListScreen, type ChapterListVolume } from '../shared/chapter_list_screen';
import { BookTwoModel } from './book_two_model';

const bookTwo: ChapterListVolume<BookTwoListRow, BookTwoModel> = {
  model: BookTwoModel,
  titleKey: '7o4xxl2g',
  list: (lang) => SQLiteManager.instance.bookTwoList(lang),
  add: (lang, id) => SQLiteManager.instance.addToFavTwo(lang, id),
  remove: (lang, id) => SQLiteManager.instance.removeToFavTwo(lang, id),
  readerRoute: 'CapitulosTwo',
};

/** The chapters of the second volume. */
export function BookTwoScreen(): ReactElement {
  return <ChapterListScreen volume={bookTwo} />;
}

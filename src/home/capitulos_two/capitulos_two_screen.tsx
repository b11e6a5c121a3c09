import type { ReactElement } from 'react';
import { interAD } from '../../actions/inter_ad';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import type { BookTwoContentRow } from '../../backend/sqlite/queries/sqlite_row';
import { ChapterReaderScreen, type ChapterReaderVolume } from '../shared/chapter_reader_screen';
import { CapitulosTwoModel } from './capitulos_two_model';

const bookTwo: ChapterReaderVolume<BookTwoContentRow, CapitulosTwoModel> = {
  model: CapitulosTwoModel,
  content: (lang, id) => SQLiteManager.instance.bookTwoContent(lang, id),
  add: (lang, id) => SQLiteManager.instance.addToFavTwo(lang, id),
  remove: (lang, id) => SQLiteManager.instance.removeToFavTwo(lang, id),
  afterFirstFrame: interAD,
};

/** A chapter of the second volume. */
export function CapitulosTwoScreen({ filosofoid }: { filosofoid: number | undefined }): ReactElement {
  return <ChapterReaderScreen volume={bookTwo} filosofoid={filosofoid} />;
}

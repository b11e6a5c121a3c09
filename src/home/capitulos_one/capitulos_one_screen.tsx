import type { ReactElement } from 'react';
import { interAD } from '../../actions/inter_ad';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import type { BookOneContentRow } from '../../backend/sqlite/queries/sqlite_row';
import { ChapterReaderScreen, type ChapterReaderVolume } from '../shared/chapter_reader_screen';
import { CapitulosOneModel } from './capitulos_one_model';

const bookOne: ChapterReaderVolume<BookOneContentRow, CapitulosOneModel> = {
  model: CapitulosOneModel,
  content: (lang, id) => SQLiteManager.instance.bookOneContent(lang, id),
  add: (lang, id) => SQLiteManager.instance.addToFav(lang, id),
  remove: (lang, id) => SQLiteManager.instance.removeToFav(lang, id),
  afterFirstFrame: interAD,
};

/** A chapter of the first volume. */
export function CapitulosOneScreen({ filosofoid }: { filosofoid: number | undefined }): ReactElement {
  return <ChapterReaderScreen volume={bookOne} filosofoid={filosofoid} />;
}

import type { ReactElement } from 'react';
import { ChapterListScreen } from '../shared/chapter_list_screen';
import { bookOne } from '../shared/volumes';

/** The chapters of the first volume. */
export function BookOneScreen(): ReactElement {
  return <ChapterListScreen volume={bookOne} />;
}

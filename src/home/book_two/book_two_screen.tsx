import type { ReactElement } from 'react';
import { ChapterListScreen } from '../shared/chapter_list_screen';
import { bookTwo } from '../shared/volumes';

/** The chapters of the second volume. */
export function BookTwoScreen(): ReactElement {
  return <ChapterListScreen volume={bookTwo} />;
}

/*
 * Binds the shared reader to the second volume; an undefined filosofoid is left for
 * ChapterReaderScreen to handle.
 */
import type { ReactElement } from 'react';
import { ChapterReaderScreen } from '../shared/chapter_reader_screen';
import { bookTwo } from '../shared/volumes';

/** A chapter of the second volume. */
export function CapitulosTwoScreen({ filosofoid }: { filosofoid: number | undefined }): ReactElement {
  return <ChapterReaderScreen volume={bookTwo} filosofoid={filosofoid} />;
}

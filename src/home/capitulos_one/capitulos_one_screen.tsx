/*
 * Binds the shared reader to the first volume and passes filosofoid on unchanged, undefined
 * included.
 */
import type { ReactElement } from 'react';
import { ChapterReaderScreen } from '../shared/chapter_reader_screen';
import { bookOne } from '../shared/volumes';

/** A chapter of the first volume. */
export function CapitulosOneScreen({ filosofoid }: { filosofoid: number | undefined }): ReactElement {
  return <ChapterReaderScreen volume={bookOne} filosofoid={filosofoid} />;
}

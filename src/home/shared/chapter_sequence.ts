import { bookOne, bookTwo, type ChapterIndexItem, type Volume } from './volumes';

/** A chapter with its place in the book: volume, id, title and number within the volume. */
export interface ChapterPlace {
  readonly volume: Volume;
  readonly id: number;
  readonly capitulo: string;
  /** From 1, in the order the volume's list shows its chapters. */
  readonly position: number;
}

/** A chapter and its neighbours; the book runs on from the first volume's last chapter into the second's first. */
export interface ChapterSequence {
  readonly here: ChapterPlace;
  readonly previous: ChapterPlace | undefined;
  readonly next: ChapterPlace | undefined;
}

/** The volume's chapters that have an id, numbered by their place in the list. */
export function numberedChapters(volume: Volume, rows: readonly ChapterIndexItem[]): ChapterPlace[] {
  const places: ChapterPlace[] = [];
  rows.forEach((row, index) => {
    if (row.id !== undefined) places.push({ volume, id: row.id, capitulo: row.capitulo, position: index + 1 });
  });
  return places;
}

/** Where a chapter stands in the book, or undefined when its volume has no chapter of that id. */
export async function chapterSequence(lang: string, volume: Volume, id: number | undefined): Promise<ChapterSequence | undefined> {
  if (id === undefined) return undefined;
  const places = numberedChapters(volume, await volume.chapters(lang));
  const at = places.findIndex((p) => p.id === id);
  const here = places[at];
  if (!here) return undefined;
  let previous = places[at - 1];
  let next = places[at + 1];
  if (!previous && volume === bookTwo) previous = numberedChapters(bookOne, await bookOne.chapters(lang)).at(-1);
  if (!next && volume === bookOne) next = numberedChapters(bookTwo, await bookTwo.chapters(lang))[0];
  return { here, previous, next };
}

/** The numbers of a volume's chapters by id, for lists that show only some of them. */
export function positionsById(volume: Volume, rows: readonly ChapterIndexItem[] | undefined): ReadonlyMap<number, number> {
  return new Map(numberedChapters(volume, rows ?? []).map((p) => [p.id, p.position]));
}

import type { SqlRow, SqlValue } from '../../../platform/types';

export class ColumnTypeError extends Error {
  constructor(column: string, value: SqlValue | undefined) {
    super(`Column "${column}" holds ${value === null || value === undefined ? 'no value' : `a ${typeof value}`}, not a text.`);
    this.name = 'ColumnTypeError';
  }
}

/** One result row as the database returned it; subclasses add typed accessors. */
export class SqliteRow {
  readonly data: Readonly<SqlRow>;

  constructor(data: SqlRow) {
    this.data = Object.freeze({ ...data });
  }

  protected text(column: string): string {
    const v = this.data[column];
    if (typeof v !== 'string') throw new ColumnTypeError(column, v);
    return v;
  }

  protected optionalText(column: string): string | undefined {
    const v = this.data[column];
    return typeof v === 'string' ? v : undefined;
  }

  protected optionalInt(column: string): number | undefined {
    const v = this.data[column];
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
}

/** What every chapter row has: its title and its mark. */
class ChapterRow extends SqliteRow {
  get capitulo(): string {
    return this.text('capitulo');
  }
  get fav(): number | undefined {
    return this.optionalInt('fav');
  }
}

class ChapterListRow extends ChapterRow {
  get id(): number | undefined {
    return this.optionalInt('id');
  }
}

class ChapterContentRow extends ChapterRow {
  get subtitulo(): string | undefined {
    return this.optionalText('subtitulo');
  }
  get contenido(): string {
    return this.text('contenido');
  }
}

export class BookOneListRow extends ChapterListRow {}
export class BookTwoListRow extends ChapterListRow {}
export class FavoritesListOneRow extends ChapterListRow {}
export class FavoritesListTwoRow extends ChapterListRow {}
export class BookOneContentRow extends ChapterContentRow {}
export class BookTwoContentRow extends ChapterContentRow {}

/** A chapter's place in its volume: id and title only. */
class ChapterIndexRow extends SqliteRow {
  get id(): number | undefined {
    return this.optionalInt('id');
  }
  get capitulo(): string {
    return this.text('capitulo');
  }
}

export class BookOneChapterRow extends ChapterIndexRow {}
export class BookTwoChapterRow extends ChapterIndexRow {}

/** One chapter found by a search: where it is, and its title and a passage with the matches marked. */
export class SearchResultRow extends SqliteRow {
  get volume(): 1 | 2 {
    return this.optionalInt('volume') === 2 ? 2 : 1;
  }
  get id(): number | undefined {
    return this.optionalInt('id');
  }
  get capitulo(): string {
    return this.text('capitulo');
  }
  /** The title with each matched word between the mark characters. */
  get title(): string {
    return this.text('title');
  }
  get passage(): string {
    return this.optionalText('passage') ?? '';
  }
  /** How many chapters match in all, of which the search lists the best. */
  get total(): number {
    return this.optionalInt('total') ?? 0;
  }
}

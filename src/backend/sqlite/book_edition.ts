/** The edition of the database asset this build ships; set from content/edition.txt at build time. */
export const SHIPPED_EDITION: number = __BOOK_EDITION__;

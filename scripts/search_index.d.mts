/*
 * Types the search index module for TypeScript callers, who create the indexes, fill them, then
 * check them; a failed check throws.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
export const SEARCH_TOKENIZER: string;
export const SEARCH_COLUMNS: readonly string[];
export function searchTableOf(table: string): string;
export function createSearchIndexes(db: Database, tables: readonly string[]): void;
export function fillSearchIndexes(db: Database, tables: readonly string[]): void;
export function checkSearchIndex(db: Database, tables: readonly string[]): void;

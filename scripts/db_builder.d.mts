/**
 * Types the database builder for TypeScript callers: parseChapter yields a chapter's three text
 * fields, readChapters adds language, volume and id, and buildDatabaseBytes turns such a list and
 * an edition number into bytes.
 */
export interface Chapter {
  lang: string;
  volume: 'book1' | 'book2';
  id: number;
  capitulo: string;
  subtitulo: string | null;
  contenido: string;
}
export const LANGUAGES: readonly string[];
export const VOLUMES: readonly { folder: 'book1' | 'book2'; table: (lang: string) => string; chapters: number }[];
export function parseChapter(text: string, where: string): Pick<Chapter, 'capitulo' | 'subtitulo' | 'contenido'>;
export function readChapters(contentDir: string): Chapter[];
export function readEdition(contentDir: string): number;
export function buildDatabaseBytes(chapters: readonly Chapter[], edition: number): Promise<Uint8Array>;

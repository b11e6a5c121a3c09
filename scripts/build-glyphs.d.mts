/**
 * Types the glyph builder for TypeScript importers such as its test.
 */
export const kGlyphSources: Record<string, { file: string; codePoints: number[] }>;
export function glyphPaths(): Record<string, { em: number; d: string }>;
export function glyphModule(): string;

let warmed = false;

/**
 * Asks for the reader's faces ahead of its text, so that a long chapter is not laid out
 * once in a fallback face and again when the bundled one arrives.
 */
export function warmReaderFaces(): void {
  if (warmed || typeof document === 'undefined' || !('fonts' in document)) return;
  warmed = true;
  for (const face of ['400 20px "Plus Jakarta Sans"', 'italic 500 16px "Plus Jakarta Sans"', '600 28px "Urbanist"']) {
    document.fonts.load(face).catch(() => undefined);
  }
}

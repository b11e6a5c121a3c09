/*
 * Checks the description text for each interface language and how it is written into a document's
 * head. The documents are created apart from the global one, so the cases cannot affect each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { applyPageDescription, pageDescription } from './page_description';

describe('page description', () => {
  it('has one per interface language, and English for any other', () => {
    const texts = ['en', 'es', 'fr', 'it', 'pt'].map(pageDescription);
    // Five distinct texts show that no listed language falls back to English, which would make the
    // set smaller.
    expect(new Set(texts).size).toBe(5);
    for (const t of texts) expect(t.length).toBeGreaterThan(50);
    expect(pageDescription('de')).toBe(pageDescription('en'));
  });

  it('sets the page meta description, adding the tag where there is none', () => {
    const page = document.implementation.createHTMLDocument('');
    page.head.innerHTML = '<meta name="description" content="x">';
    applyPageDescription(page, 'fr');
    expect(page.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(pageDescription('fr'));
    const bare = document.implementation.createHTMLDocument('');
    applyPageDescription(bare, 'it');
    expect(bare.querySelectorAll('meta[name="description"]')).toHaveLength(1);
  });
});

import { describe, expect, it } from 'vitest';
import { initialFontSizeChoice, supportMailLink } from './drawer_u_x_screen';

describe('the settings screen', () => {
  it.each([
    [20, 20],
    [24, 24],
    [12, 12],
    [13, 20],
    [40, 20],
  ])('opens the font-size choice at %i as %i, keeping the reader’s own size', (stored, shown) => {
    expect(initialFontSizeChoice(stored)).toBe(shown);
  });

  it('writes the support mail link with its subject', () => {
    expect(supportMailLink('a@b.example')).toBe('mailto:a@b.example?subject=quire27');
  });
});

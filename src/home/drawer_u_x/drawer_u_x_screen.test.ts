/*
 * Checks two pure helpers of the settings screen without rendering it. Sizes outside the seven, 13
 * and 40, are expected at their place in ascending order.
 */
import { describe, expect, it } from 'vitest';
import { fontSizeOptions, supportMailLink } from './drawer_u_x_screen';

describe('the settings screen', () => {
  it.each([
    [20, [12, 14, 16, 18, 20, 22, 24]],
    [13, [12, 13, 14, 16, 18, 20, 22, 24]],
    [40, [12, 14, 16, 18, 20, 22, 24, 40]],
  ])('offers the seven sizes and the size in force, %i', (inForce, offered) => {
    expect(fontSizeOptions(inForce)).toEqual(offered);
  });

  it('writes the support mail link with its subject', () => {
    expect(supportMailLink('a@b.example')).toBe('mailto:a@b.example?subject=quire27');
  });
});

/*
 * Renders the icon components and reads the path data of the inline SVG, to show that the glyphs
 * in use have an outline and that unknown ones leave the box empty.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { kMaterialGlyphKeys, type MaterialGlyphName } from './glyph_paths';
import { FaIcon, MaterialIcon, type FaIconProps } from './icons';

// Every glyph a screen draws, as the screens name them.
const kFaUses: [FaIconProps['glyph'], FaIconProps['variant']][] = [
  [0xf05a, 'solid'],
  [0xf02e, 'solid'],
  [0xf0a8, 'solid'],
  ['circle', 'regular'],
];
/**
 * Taken from the key table itself, so a newly added Material name is tested without a change here.
 */
const kMaterialUses = Object.keys(kMaterialGlyphKeys) as MaterialGlyphName[];

/**
 * Null means that no path was drawn, which is how the tests below recognise an empty box.
 */
const pathOf = (container: HTMLElement) => container.querySelector('svg path')?.getAttribute('d') ?? null;

describe('glyphs drawn as inline SVG', () => {
  it.each(kFaUses)('Font Awesome %s (%s) has its outline', (glyph, variant) => {
    const { container } = render(<FaIcon glyph={glyph} variant={variant} size={34} color={0xffc8d7e4} />);
    expect(pathOf(container)).toMatch(/^M/);
    const box = container.firstElementChild as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.width).toBe('34px');
    // 0xffc8d7e4 splits into 0xc8 = 200, 0xd7 = 215 and 0xe4 = 228.
    expect(box.style.color).toBe('rgb(200, 215, 228)');
  });

  it.each(kMaterialUses)('Material %s has its outline', (name) => {
    const { container } = render(<MaterialIcon name={name} size={30} />);
    expect(pathOf(container)).toMatch(/^M/);
  });

  it('takes each Material style from its own font', () => {
    const outline = (name: MaterialGlyphName) => pathOf(render(<MaterialIcon name={name} size={30} />).container);
    expect(outline('circle_outlined')).not.toBe(outline('check_circle'));
    expect(outline('share_sharp')).not.toBeNull();
  });

  it('draws nothing for a glyph it does not have, rather than a wrong one', () => {
    // Without a variant the solid font is used, so this looks up "fa-solid:f000". The cast name
    // below has no entry in the key table, so its lookup key is undefined. Both find no path.
    expect(pathOf(render(<FaIcon glyph={0xf000} size={20} />).container)).toBeNull();
    expect(pathOf(render(<MaterialIcon name={'home' as MaterialGlyphName} size={20} />).container)).toBeNull();
  });
});

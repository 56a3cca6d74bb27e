/*
 * Checks the two ways a picture is drawn, a plain `img` or a tinted `span`, and how its label
 * decides what assistive technology sees.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Img } from './img';

describe('Img', () => {
  it('shows the asset in its own colours at its size when untinted', () => {
    render(<Img name="icInfoDefault" label="Информация" />);
    const image = screen.getByRole('img', { name: 'Информация' });
    expect(image.tagName).toBe('IMG');
    // Only the end of the address is matched, so the test does not depend on where the assets are
    // served from.
    expect(image.getAttribute('src')).toMatch(/assets\/images\/ic_info_default\.png$/);
    expect(image).toHaveAttribute('width', '24');
  });

  // A tinted picture is a coloured box masked by the asset, so its image role and name must come
  // from ARIA attributes.
  it('paints the asset shape in the tint when tinted', () => {
    render(<Img name="icWhiteListDefault" label="Белый список" tint="#FFFFFF" />);
    const image = screen.getByRole('img', { name: 'Белый список' });
    expect(image.tagName).toBe('SPAN');
    expect(image).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
    expect(image.getAttribute('style')).toMatch(/ic_white_list_default\.png/);
  });

  it('hides a decorative picture from assistive technology', () => {
    const { container } = render(<Img name="icError" />);
    expect(screen.queryByRole('img')).toBeNull();
    // An empty `alt` takes the image role away, which is why the element is looked up by its tag.
    expect(container.querySelector('img')).toHaveAttribute('alt', '');
  });
});

/*
 * Renders the kit page inside StrictMode, waits for its main landmark to appear, then checks that
 * the Android button is the pressed platform switch at first.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { KitPage } from './kit_page';

describe('kit page', () => {
  it('opens under the development checks, which build every navigator twice', async () => {
    render(
      <StrictMode>
        <KitPage />
      </StrictMode>,
    );
    expect(await screen.findByRole('main', { name: 'Набор элементов' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Android' })).toHaveAttribute('aria-pressed', 'true');
  });
});

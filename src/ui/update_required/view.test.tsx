/*
 * Renders the update page and checks its accessible name, styling, focus and texts, then that one
 * click calls the callback once.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DeprecatedView } from './view';

describe('update-required view', () => {
  it('shows the stencil title over the update background and opens the store', async () => {
    const update = vi.fn();
    render(<DeprecatedView update={update} />);
    // The name comes from the heading through aria-labelledby, so this lookup also fails if that
    // link breaks.
    const main = screen.getByRole('main', { name: 'Доступна новая версия приложения' });
    expect(main.style.backgroundImage).toContain('assets/images/update_back.png');
    expect(screen.getByText('ЗАСЛОН').style.fontFamily).toContain('Stencil');
    expect(screen.getByRole('heading', { level: 1 })).toHaveFocus();
    expect(screen.getByText('Пожалуйста, обновите Заслон')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(update).toHaveBeenCalledTimes(1);
  });
});

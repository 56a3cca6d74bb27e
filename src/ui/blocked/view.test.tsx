/*
 * Renders the blocked-account page and checks its texts, its initial focus, the dial link and the
 * two buttons.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlockView } from './view';

describe('blocked-account view', () => {
  it('explains the block and offers a retry and a sign-out', async () => {
    const refresh = vi.fn();
    const exit = vi.fn();
    render(<BlockView refresh={refresh} exit={exit} />);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.textContent).toBe('Доступ в приложение\nвременно заблокирован');
    expect(heading).toHaveFocus();
    // `textContent` joins the two strings and the link's text, so the paragraph is compared as one
    // piece, line breaks included.
    expect(heading.nextElementSibling?.textContent).toBe(
      'На вашем счете недостаточно\n средств для продления подписки.' +
        '\nПополните счет и повторите попытку.\nПроверка баланса — *105#',
    );
    // The link is found by its `aria-label`, not its visible text, and its address must carry "#"
    // as %23.
    expect(screen.getByRole('link', { name: 'Набрать *105#' })).toHaveAttribute(
      'href',
      'tel:*105%23',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    // Checked between the two clicks, to show that refreshing does not sign out as well.
    expect(exit).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Выйти' }));
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

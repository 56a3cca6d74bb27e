/*
 * Renders the offer view with a fixed view model and a mock dispatch, then checks what a user can
 * see, focus and press. No presenter runs, so the busy state is set by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Action, ViewModel } from './model';
import { OfferView } from './view';

describe('offer view', () => {
  it('offers to connect the service or to sign out', async () => {
    const dispatch = vi.fn();
    render(<OfferView viewModel={ViewModel.create({ isLoading: false })} dispatch={dispatch} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Вы не подписаны' })).toHaveFocus();
    // Compares the raw text content, since matching by a plain string would collapse the line
    // break into a space.
    expect(
      screen.getByText(
        (_, el) => el?.textContent === 'Для подключения услуги\nнажмите кнопку «Продолжить».',
      ),
    ).toBeVisible();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('loading-view')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Продолжить' }));
    await userEvent.click(screen.getByRole('button', { name: 'Выйти' }));
    expect(dispatch.mock.calls).toEqual([[Action.nextPressed()], [Action.logOut()]]);
  });

  it('covers the page while the attempt runs and keeps both buttons enabled', () => {
    render(<OfferView viewModel={ViewModel.create({ isLoading: true })} dispatch={vi.fn()} />);
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveAttribute('aria-busy', 'true');
    // The buttons stay usable under the overlay; repeated presses are absorbed by the reducer
    // instead.
    expect(screen.getByRole('button', { name: 'Продолжить' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeEnabled();
  });
});

/*
 * Renders the promo view with a mocked dispatch and checks the heading and its focus, the text,
 * the name of the main landmark and the action sent by the button.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Action } from './model';
import { PromoView } from './view';

describe('promo view', () => {
  it('presents the service, focuses its heading and goes on with "Далее"', async () => {
    const dispatch = vi.fn();
    render(<PromoView dispatch={dispatch} />);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.textContent).toBe('Больше никакой\nнадоедливой SMS-рекламы');
    expect(heading).toHaveFocus();
    // Testing Library collapses white space before it matches a string, so a matcher function
    // compares the raw textContent, line breaks included.
    expect(
      screen.getByText(
        (_, el) =>
          el?.textContent ===
          'Услуга «Заслон» поможет\nзаблокировать нежелательные\nрекламные SMS-рассылки',
      ),
    ).toBeVisible();
    expect(screen.getByRole('main', { name: /Больше никакой/ })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Далее' }));
    expect(dispatch.mock.calls).toEqual([[Action.exit()]]);
  });
});

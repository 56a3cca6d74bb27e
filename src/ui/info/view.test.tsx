/*
 * Renders the plain view with props alone, without a presenter or a scope, and checks its texts,
 * its link and the action each control dispatches. The controls are found by accessible name, so
 * the tests also hold the labels that screen readers use.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Action } from './model';
import { InfoView } from './view';

describe('InfoView', () => {
  it('explains the service and links the self-care site', () => {
    render(<InfoView dispatch={vi.fn()} selfCareHost="lk.operator.example" />);
    expect(screen.getByRole('heading', { name: 'Об услуге' })).toBeVisible();
    expect(
      screen.getByText(
        'Тексты рекламных SMS-сообщений начинают отображаться в приложении через 60 минут после поступления.',
      ),
    ).toBeVisible();
    // The text query matches the paragraph by its own text, which leaves out the host inside the
    // nested link. The text content checked next includes the link, so it covers the full
    // sentence.
    const off = screen.getByText(/Отключить услугу вы можете в своем личном кабинете/);
    expect(off).toHaveTextContent(
      'Отключить услугу вы можете в своем личном кабинете lk.operator.example.',
    );
    expect(
      screen.getByRole('link', { name: 'Личный кабинет lk.operator.example' }),
    ).toHaveAttribute('href', 'https://lk.operator.example/');
  });

  it('hands a tap on the self-care link to the screen instead of following it', () => {
    const dispatch = vi.fn();
    render(<InfoView dispatch={dispatch} selfCareHost="lk.operator.example" />);
    // fireEvent returns false exactly when the default action was prevented.
    expect(
      fireEvent.click(screen.getByRole('link', { name: 'Личный кабинет lk.operator.example' })),
    ).toBe(false);
    // The view reports the tap and opens nothing itself; the address is not part of the action.
    expect(dispatch.mock.calls).toEqual([[Action.selfCarePressed()]]);
  });

  it('names the signed-in number beside the sign-out, once it is known', () => {
    const { rerender } = render(<InfoView dispatch={vi.fn()} selfCareHost="lk" />);
    // Without a number the whole line is missing, not just the digits.
    expect(screen.queryByText(/Вы вошли с номером/)).toBeNull();
    rerender(<InfoView dispatch={vi.fn()} selfCareHost="lk" msisdn="+7 (916) 123-45-67" />);
    expect(screen.getByText(/Вы вошли с номером/)).toHaveTextContent(
      'Вы вошли с номером +7 (916) 123-45-67',
    );
  });

  // The first two are icon buttons without visible text, found by their label; the last is found
  // by its title.
  it.each([
    ['Назад', Action.backPressed()],
    ['Помощь', Action.tutorialPressed()],
    ['Выйти из приложения', Action.logoutPressed()],
  ])('sends the action of the %s button', async (name, action) => {
    const dispatch = vi.fn();
    render(<InfoView dispatch={dispatch} selfCareHost="lk" />);
    await userEvent.click(screen.getByRole('button', { name }));
    expect(dispatch.mock.calls).toEqual([[action]]);
  });
});

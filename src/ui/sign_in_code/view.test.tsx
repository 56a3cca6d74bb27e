/*
 * Checks the code page's view on its own: what it shows for a given view model and which action
 * each control dispatches. No presenter is involved, so dispatched actions change nothing on
 * screen; a test moves the page to its next state by rerendering it with other fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CodeInputFormatter } from '../kit/code_formatter';
import { Action, ViewModel } from './model';
import { AuthCodeScreenView } from './view';

function renderView(fields: { isFill?: boolean; time?: number | undefined } = {}) {
  const dispatch = vi.fn();
  // The spread comes last, so a key that is present wins even when its value is undefined: `{
  // time: undefined }` ends the countdown, while `{}` keeps 60.
  const props = (f: typeof fields) => ({
    viewModel: ViewModel.create({ isFill: false, isLoading: false, time: 60, ...f }),
    dispatch,
    formatter: new CodeInputFormatter(6),
  });
  const view = render(<AuthCodeScreenView {...props(fields)} />);
  return {
    dispatch,
    // Fields not passed fall back to the defaults, not to those of the previous render; `dispatch`
    // stays the same mock throughout.
    rerender: (f: typeof fields) => view.rerender(<AuthCodeScreenView {...props(f)} />),
  };
}

describe('code confirmation view', () => {
  it('shows the page texts and a focused code field that offers the SMS code', () => {
    renderView();
    expect(screen.getByRole('heading', { level: 1, name: 'Авторизация' })).toBeVisible();
    // Compares the raw `textContent`, because `toHaveTextContent` collapses whitespace and would
    // not notice a lost line break.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(
      'Введите одноразовый\nкод из SMS',
    );
    const field = screen.getByRole('textbox', { name: 'Код из SMS' });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(screen.getByRole('timer')).toHaveTextContent('Отправить код через 01:00');
    expect(screen.queryByRole('button', { name: 'Отправить код еще раз' })).toBeNull();
  });

  it('keeps digits only and sends the code text', async () => {
    const { dispatch } = renderView();
    await userEvent.type(screen.getByRole('textbox', { name: 'Код из SMS' }), '12a3');
    // The letter is dropped and typing goes on after it, so `12a3` ends as `123` both in the field
    // and in the last action.
    expect(screen.getByRole('textbox', { name: 'Код из SMS' })).toHaveValue('123');
    expect(dispatch).toHaveBeenLastCalledWith(Action.input({ code: '123' }));
  });

  it('enables "Войти" only for a complete code', async () => {
    const { dispatch, rerender } = renderView();
    // With `isFill` false the view passes no press handler, and the button is disabled for that
    // reason.
    expect(screen.getByRole('button', { name: 'Войти' })).toBeDisabled();
    rerender({ isFill: true });
    await userEvent.click(screen.getByRole('button', { name: 'Войти' }));
    expect(dispatch).toHaveBeenCalledWith(Action.send());
  });

  it('counts down in minutes and seconds, then offers a new code', async () => {
    const { dispatch, rerender } = renderView({ time: 5 });
    expect(screen.getByRole('timer')).toHaveTextContent('Отправить код через 00:05');
    // The timer and the resend button exclude each other: an undefined `time` removes one and
    // shows the other.
    rerender({ time: undefined });
    expect(screen.queryByRole('timer')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Отправить код еще раз' }));
    expect(dispatch).toHaveBeenCalledWith(Action.resend());
  });

  it('goes back from the app bar', async () => {
    const { dispatch } = renderView();
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(dispatch).toHaveBeenCalledWith(Action.backPressed());
  });
});

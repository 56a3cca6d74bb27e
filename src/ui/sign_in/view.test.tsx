/*
 * Renders the sign-in view alone, with a mocked dispatch and a hand-made view model, and checks
 * its texts, its focus and the actions it sends. With no presenter behind it, typing changes the
 * field but not isFill or isLoading; a test that needs another state passes it to renderView or
 * rerenders with it.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MsisdnInputFormatter } from '../kit/msisdn_formatter';
import { Action, ViewModel } from './model';
import { AuthScreenView } from './view';
import { sanitizeMsisdn } from '../../model/msisdn';

/**
 * Starts from an empty, idle page; the given fields are spread last and so win. The render result
 * is returned along with the mock, which gives tests `rerender`.
 */
function renderView(fields: { isFill?: boolean; isLoading?: boolean } = {}) {
  const dispatch = vi.fn();
  const viewModel = ViewModel.create({ isFill: false, isLoading: false, ...fields });
  const view = render(
    <AuthScreenView
      viewModel={viewModel}
      dispatch={dispatch}
      formatter={new MsisdnInputFormatter(11)}
    />,
  );
  return { dispatch, ...view };
}

describe('sign-in view', () => {
  it('shows the texts of the page and a focused phone field with the phone keyboard', () => {
    renderView();
    expect(screen.getByRole('heading', { level: 1, name: 'Авторизация' })).toBeVisible();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(
      'Войти с помощью номера\nтелефона',
    );
    const field = screen.getByRole('textbox', { name: 'Номер телефона' });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('inputmode', 'tel');
    expect(field).toHaveAttribute('autocomplete', 'tel');
    expect(field).toHaveAttribute('placeholder', 'Номер телефона');
    expect(
      screen.getByText(
        'Введите номер вашего телефона для получения одноразового кода. Код поступит в SMS, никому не сообщайте данный код.',
      ),
    ).toBeVisible();
    expect(
      screen.getByText('При входе в сервис вы автоматически принимаете условия'),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: 'Пользовательского соглашения' })).toBeEnabled();
  });

  it('masks what is typed and sends only the digits', async () => {
    const { dispatch } = renderView();
    // The mask supplies the country prefix: typing 9123 shows +7 (912) 3, and the 7 of that prefix
    // is part of the number sent, 79123.
    await userEvent.type(screen.getByRole('textbox', { name: 'Номер телефона' }), '9123');
    expect(screen.getByRole('textbox', { name: 'Номер телефона' })).toHaveValue('+7 (912) 3');
    // Only the last call is compared, as input actions for shorter texts may come before it.
    expect(dispatch).toHaveBeenLastCalledWith(Action.input({ msisdn: sanitizeMsisdn('79123') }));
  });

  it('keeps "Отправить" disabled until the number is complete', async () => {
    const { dispatch, rerender } = renderView();
    const button = screen.getByRole('button', { name: 'Отправить' });
    expect(button).toBeDisabled();
    // Tries the pointer and then the keyboard. The check names Send alone, so other actions would
    // not fail it.
    await userEvent.click(button);
    await userEvent.keyboard('{Enter}');
    expect(dispatch).not.toHaveBeenCalledWith(Action.send());

    // The number's completeness comes from the view model, so the test hands in a new one on the
    // same mounted view and keeps the same mock.
    rerender(
      <AuthScreenView
        viewModel={ViewModel.create({ isFill: true, isLoading: false })}
        dispatch={dispatch}
        formatter={new MsisdnInputFormatter(11)}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(dispatch).toHaveBeenCalledWith(Action.send());
  });

  it('sends from the keyboard when the number is complete', async () => {
    const { dispatch } = renderView({ isFill: true });
    // The field itself is empty here; isFill alone lets Enter submit the form.
    await userEvent.type(screen.getByRole('textbox', { name: 'Номер телефона' }), '{Enter}');
    expect(dispatch).toHaveBeenCalledWith(Action.send());
  });

  it('covers the page while busy but leaves the field focused and typing', async () => {
    const { dispatch } = renderView({ isFill: true, isLoading: true });
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Номер телефона' });
    expect(field).toHaveFocus();
    // With isFill true a send handler exists, so only the loading check in the submit handler
    // holds Enter back. The digit still goes out, as 75 with the prefix.
    await userEvent.type(field, '5{Enter}');
    expect(dispatch).toHaveBeenCalledWith(Action.input({ msisdn: sanitizeMsisdn('75') }));
    expect(dispatch).not.toHaveBeenCalledWith(Action.send());
  });

  it('opens the offer terms from the link', async () => {
    const { dispatch } = renderView();
    await userEvent.click(screen.getByRole('button', { name: 'Пользовательского соглашения' }));
    expect(dispatch).toHaveBeenCalledWith(Action.ofertaPressed());
  });
});

/*
 * Draws the sign-in page from a view model and reports what the user does through dispatch. The
 * typed text stays inside the formatted field: the view model never hands it back, and what goes
 * out is the sanitized number. isFill decides whether there is anything to send, while isLoading
 * lays the loading view over the page without taking the form away, so the field keeps its focus.
 */
import type { FormEvent } from 'react';
import { FormattedTextField } from '../kit/formatted_text_field';
import { sanitize } from '../kit/msisdn_formatter';
import type { TextInputFormatter } from '../kit/text_input_formatter';
import { Button } from '../kit/style/button';
import { TextStyles } from '../kit/style/text_styles';
import { LoadingView } from '../kit/loading_view';
import { AppBar } from '../kit/app_bar';
import { Action, type ViewModel } from './model';
import '../common/sign_in.css';

/**
 * What the page needs from outside; it keeps no state of its own between renders.
 */
export interface AuthScreenViewProps {
  readonly viewModel: ViewModel;
  readonly dispatch: (action: Action) => void;
  /**
   * Masks the text in the field. The mask is stripped by `sanitize` before dispatch, so the model
   * does not see brackets or spaces.
   */
  readonly formatter: TextInputFormatter;
}

/** Sign-in by phone number: the masked field, the code request and the offer terms. */
export function AuthScreenView({ viewModel, dispatch, formatter }: AuthScreenViewProps) {
  // One value serves two ways of sending: without a handler the button is disabled, and the
  // optional call in `submit` does nothing.
  const send = viewModel.isFill ? () => dispatch(Action.send()) : undefined;
  const submit = (event: FormEvent) => {
    // Comes first and unconditionally, since the browser would otherwise submit the form itself
    // and reload the page, even when there is nothing to send.
    event.preventDefault();
    // The keyboard's "go" key must not get past the busy view either.
    if (!viewModel.isLoading) send?.();
  };
  return (
    <main className="zs-sign-in" aria-label="Авторизация">
      <AppBar title="Авторизация" />
      <div className="zs-sign-in__body" aria-busy={viewModel.isLoading}>
        <div className="zs-sign-in__scroll">
          <form className="zs-sign-in__card" onSubmit={submit} noValidate>
            <h2 className="zs-sign-in__heading" style={TextStyles.h3()}>
              {'Войти с помощью номера\nтелефона'}
            </h2>
            <div className="zs-sign-in__field">
              <FormattedTextField
                className="zs-sign-in__input"
                style={TextStyles.base()}
                formatter={formatter}
                label="Номер телефона"
                placeholder="Номер телефона"
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                autoFocus
                onChange={(text) => dispatch(Action.input({ msisdn: sanitize(text) }))}
              />
            </div>
            <p className="zs-sign-in__text" style={TextStyles.base()}>
              Введите номер вашего телефона для получения одноразового кода. Код поступит в SMS,
              никому не сообщайте данный код.
            </p>
            <Button style="dark50pt" title="Отправить" onPress={send} />
            <div className="zs-sign-in__terms">
              <p className="zs-sign-in__text" style={TextStyles.base()}>
                При входе в сервис вы автоматически принимаете условия
              </p>
              <button
                type="button"
                className="zs-sign-in__link zk-focusable"
                style={TextStyles.baseUnderline()}
                onClick={() => dispatch(Action.ofertaPressed())}
              >
                Пользовательского соглашения
              </button>
            </div>
          </form>
        </div>
        {viewModel.isLoading && <LoadingView />}
      </div>
    </main>
  );
}

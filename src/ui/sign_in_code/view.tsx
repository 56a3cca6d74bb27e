/*
 * Draws the code page from the view model and reports what the user does as actions; the only
 * things it holds itself are the field's ref and the wait for the SMS. Typed and received codes
 * take one path, through the field's formatter and change handler, so the presenter sees no
 * difference between them.
 */
import { useRef, type FormEvent } from 'react';
import { FormattedTextField } from '../kit/formatted_text_field';
import { hhMM } from '../kit/date_utils';
import { noOtpReceiver, type OtpReceiver } from '../../platform/otp_receiver';
import type { TextInputFormatter } from '../kit/text_input_formatter';
import { Button } from '../kit/style/button';
import { TextStyles } from '../kit/style/text_styles';
import { AppBar, BackIcon, IconButton } from '../kit/app_bar';
import { Action, type ViewModel } from './model';
import { useSmsCode } from './sms_code';
import '../common/sign_in.css';

export interface AuthCodeScreenViewProps {
  /**
   * `isFill` enables signing in, and `time` picks between the countdown and the resend button.
   * `time` counts seconds, so 60 is shown as 01:00.
   */
  readonly viewModel: ViewModel;
  readonly dispatch: (action: Action) => void;
  /**
   * Applies to codes from the SMS as well as to typed text.
   */
  readonly formatter: TextInputFormatter;
  /** Fills the field from the SMS where the platform offers that. */
  readonly otpReceiver?: OtpReceiver;
}

/** The one-time code from the SMS, the sign-in, and the countdown to a new code. */
export function AuthCodeScreenView({
  viewModel,
  dispatch,
  formatter,
  otpReceiver = noOtpReceiver,
}: AuthCodeScreenViewProps) {
  // Shared by the text field, which sets it, and `useSmsCode`, which writes the received code into
  // that element.
  const field = useRef<HTMLInputElement>(null);
  const smsCode = useSmsCode(otpReceiver, field);
  // Undefined until the code is complete. That one value both disables the button and makes
  // submitting the form do nothing.
  const send = viewModel.isFill ? () => dispatch(Action.send()) : undefined;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    send?.();
  };
  return (
    <main className="zs-sign-in" aria-label="Авторизация">
      <AppBar
        title="Авторизация"
        leading={
          <IconButton label="Назад" onPress={() => dispatch(Action.backPressed())}>
            <BackIcon />
          </IconButton>
        }
      />
      <div className="zs-sign-in__body">
        <div className="zs-sign-in__scroll">
          <form className="zs-sign-in__card" onSubmit={submit} noValidate>
            <h2 className="zs-sign-in__heading" style={TextStyles.h3()}>
              {'Введите одноразовый\nкод из SMS'}
            </h2>
            <div className="zs-sign-in__field">
              <FormattedTextField
                className="zs-sign-in__input"
                style={TextStyles.base()}
                formatter={formatter}
                label="Код из SMS"
                placeholder="Код из SMS"
                inputMode="numeric"
                autoComplete="one-time-code"
                autoFocus
                inputRef={field}
                onChange={(code) => {
                  // Also runs when `useSmsCode` enters a code; it has let go of its wait by then,
                  // so `stop` finds nothing to abort.
                  smsCode.stop();
                  dispatch(Action.input({ code }));
                }}
              />
            </div>
            <Button style="dark50pt" title="Войти" onPress={send} />
            {viewModel.time === undefined ? (
              <button
                type="button"
                className="zs-sign-in__link zk-focusable"
                style={TextStyles.baseUnderline()}
                onClick={() => {
                  // `again` aborts a wait that is still open and starts a new one, so a code
                  // delivered late to the old wait is ignored.
                  dispatch(Action.resend());
                  smsCode.again();
                }}
              >
                Отправить код еще раз
              </button>
            ) : (
              <p className="zs-sign-in__text" role="timer" style={TextStyles.baseBlueGray()}>
                Отправить код через {hhMM(viewModel.time)}
              </p>
            )}
          </form>
        </div>
      </div>
    </main>
  );
}

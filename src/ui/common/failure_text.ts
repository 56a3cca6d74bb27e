import { isConnectionFailure, type ApiException } from '../../api/exception';
import { AppSmsError } from '../../model/app_sms_error';

/** Shown when the exchange itself broke: no network, refused, dropped, timed out. */
export const CONNECTION_TEXT =
  'Вероятно, соединение с Интернетом прервано. Проверьте соединение с Интернетом или попробуйте повторить попытку чуть позже.';

/** Shown when the service answered, but not as agreed: an error status, a reply that cannot be read. */
export const UNAVAILABLE_TEXT = 'Сервис временно недоступен. Попробуйте позже.';

/** Shown for a service error that comes without words: nothing is known of its cause. */
export const UNEXPLAINED_TEXT = 'Что-то пошло не так. Попробуйте еще раз.';

/** Shown once at sign-in when the device refuses to keep it: it lasts until the app is closed. */
export const SIGN_IN_NOT_KEPT_TEXT = 'Вход не сохранится: браузер не дает сохранить данные.';

/** A text with nothing to see: spaces, line breaks, invisible format or control characters. */
const BLANK = /^[\s\p{Cf}\p{Cc}]*$/u;

/**
 * The text a failed request shows: the service's own message, exactly as sent, where it sends one
 * (an error whose message is blank says nothing of its cause, and neither does its text); the
 * connection text only when no complete reply arrived; otherwise the service is said to be
 * unavailable.
 */
export function failureText(failure: ApiException): string {
  const { reason } = failure;
  if (reason instanceof AppSmsError)
    return BLANK.test(reason.message) ? UNEXPLAINED_TEXT : reason.message;
  // The same test that lets a load fall back on the kept lists.
  if (isConnectionFailure(failure)) return CONNECTION_TEXT;
  return UNAVAILABLE_TEXT;
}

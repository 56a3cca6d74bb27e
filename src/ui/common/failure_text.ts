import { isConnectionFailure, type ApiException } from '../../api/exception';
import { AppSmsError } from '../../model/app_sms_error';
import { markInvisibles } from '../kit/display_name';

/** Shown when the exchange itself broke: no network, refused, dropped, timed out. */
export const CONNECTION_TEXT =
  'Вероятно, соединение с Интернетом прервано. Проверьте соединение с Интернетом или попробуйте повторить попытку чуть позже.';

/** Shown when the service answered, but not as agreed: an error status, a reply that cannot be read. */
export const UNAVAILABLE_TEXT = 'Сервис временно недоступен. Попробуйте позже.';

/**
 * The text a failed request shows: the service's own message where it sends one; the connection
 * text only when no complete reply arrived; otherwise the service is said to be unavailable.
 * Format characters in the service's message are shown, so that they cannot hide or reorder text.
 */
export function failureText(failure: ApiException): string {
  const { reason } = failure;
  if (reason instanceof AppSmsError)
    return reason.message.trim() === '' ? UNAVAILABLE_TEXT : markInvisibles(reason.message);
  // The same test that lets a load fall back on the kept lists.
  if (isConnectionFailure(failure)) return CONNECTION_TEXT;
  return UNAVAILABLE_TEXT;
}

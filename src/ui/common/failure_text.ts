import { serviceErrorOf, type ApiException } from '../../api/exception';

/** Shown for every failure that carries no message of the service's own. */
export const CONNECTION_TEXT =
  'Вероятно, соединение с Интернетом прервано. Проверьте соединение с Интернетом или попробуйте повторить попытку чуть позже.';

/** The text a failed request shows: the service's own message, or the connection text. */
export function failureText(failure: ApiException): string {
  return serviceErrorOf(failure)?.message ?? CONNECTION_TEXT;
}

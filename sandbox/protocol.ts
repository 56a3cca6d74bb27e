/** The service's error codes as they appear in the `status` field of a reply. */
export const ServiceError = {
  internal: 'ErrorInternal',
  updateRequired: 'ErrorUpdateRequired',
  authRequired: 'ErrorAuthRequired',
  authFailed: 'ErrorAuthFailed',
  wrongOperator: 'ErrorWrongOperator',
  limitExceed: 'ErrorLimitExceed',
  reGenerationDeny: 'ErrorReGenerationDeny',
  abonentNotSubscribed: 'ErrorAbonentNotSubscribed',
  abonentBlocked: 'ErrorAbonentBlocked',
} as const;
/**
 * Derived from the values of the object above, so a code added there joins the type and the list
 * below without further edits.
 */
export type ServiceErrorCode = (typeof ServiceError)[keyof typeof ServiceError];

export const SERVICE_ERROR_CODES: readonly ServiceErrorCode[] = Object.values(ServiceError);

/**
 * Narrows outside input to a service code. Request codes such as `ErrorNotFound` give false, as
 * does anything that is not a string.
 */
export function isServiceErrorCode(text: unknown): text is ServiceErrorCode {
  return typeof text === 'string' && (SERVICE_ERROR_CODES as readonly string[]).includes(text);
}

/**
 * Codes for requests that are malformed as HTTP requests. They travel only with a 4xx status,
 * whose body the app never reads, so they stay apart from the service codes above.
 */
export const RequestError = {
  badRequest: 'ErrorBadRequest',
  notFound: 'ErrorNotFound',
  methodNotAllowed: 'ErrorMethodNotAllowed',
  payloadTooLarge: 'ErrorPayloadTooLarge',
  unsupportedMediaType: 'ErrorUnsupportedMediaType',
  forbidden: 'ErrorForbidden',
} as const;
export type RequestErrorCode = (typeof RequestError)[keyof typeof RequestError];

/**
 * The status tells the two shapes apart: a result can come only with OK, and a message is required
 * with every error code.
 */
export type Envelope =
  | { readonly status: 'OK'; readonly result?: unknown }
  | { readonly status: ServiceErrorCode | RequestErrorCode; readonly message: string };

/**
 * Leaves the `result` key out when there is nothing to return. An empty object or null is still
 * sent as a result, so `ok({})` and `ok()` differ on the wire.
 */
export function ok(result?: unknown): Envelope {
  return result === undefined ? { status: 'OK' } : { status: 'OK', result };
}

export function failure(status: ServiceErrorCode | RequestErrorCode, message: string): Envelope {
  return { status, message };
}

/** The texts a subscriber reads for each situation. */
export const Texts = {
  authRequired: 'Требуется вход. Войдите в приложение снова.',
  wrongOperator:
    'Услуга доступна только абонентам оператора. Проверьте номер телефона и попробуйте снова.',
  noCode: 'Код не запрашивался или уже использован. Запросите новый код.',
  codeExpired: 'Срок действия кода истёк. Запросите новый код.',
  codeBurnt: 'Слишком много неверных попыток. Запросите новый код.',
  // The verb agrees with the count as well as the noun: 1 gives "Осталась 1 попытка", 2 gives
  // "Осталось 2 попытки".
  wrongCode: (left: number) =>
    `Неверный код. ${left === 1 ? 'Осталась' : 'Осталось'} ${left} ${plural(left, 'попытка', 'попытки', 'попыток')}.`,
  // The noun is in the accusative after "через", so the singular form is "секунду", as in "через
  // 21 секунду".
  reGeneration: (seconds: number) =>
    `Новый код можно запросить через ${seconds} ${plural(seconds, 'секунду', 'секунды', 'секунд')}.`,
  limitExceed: (minutes: number) =>
    `Превышено число запросов кода. Попробуйте снова через ${minutes} ${plural(minutes, 'минуту', 'минуты', 'минут')}.`,
  notSubscribed: 'Услуга «Заслон» не подключена.',
  blocked:
    'Обслуживание приостановлено: на счёте недостаточно средств. Пополните баланс, и услуга снова заработает.',
  updateRequired: 'Эта версия приложения устарела. Обновите приложение, чтобы продолжить.',
  unknownSender: (name: string) => `Отправитель «${name}» не найден. Обновите список.`,
  internal: 'Сервис временно недоступен. Попробуйте чуть позже.',
} as const;

/** Russian plural form for a count: 1 попытка, 2 попытки, 5 попыток, 21 попытка. */
export function plural(n: number, one: string, few: string, many: string): string {
  // The last two digits are kept for the teens and the last one for the rest: 112 gives 12 and
  // takes `many`, while 21 gives 21 and then 1, and takes `one`.
  const tens = Math.abs(n) % 100;
  const units = tens % 10;
  // This test must come before the ones on the last digit, or 11 would be read like 1 and 12 like
  // 2. Zero falls through to `many`.
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  return many;
}

/** The eight operations, named as the app's endpoint units name them. */
export const OPERATIONS = [
  'getAuthCode',
  'getAuthLogin',
  'getCheckSubscription',
  'postSubscriptionOn',
  'getShortNumbers',
  'postShortNumberBlock',
  'postShortNumberUnBlock',
  'getMessageHistory',
] as const;
export type Operation = (typeof OPERATIONS)[number];

/**
 * Lets a name from outside be used as an Operation; the comparison is exact, including case.
 */
export function isOperation(text: unknown): text is Operation {
  return typeof text === 'string' && (OPERATIONS as readonly string[]).includes(text);
}

export type SubscriberState = 'subscribed' | 'unsubscribed' | 'blocked';
/**
 * Repeats the type's members as values, because a type does not exist at run time. A new state has
 * to be added in both places; the compiler rejects a wrong name here but not a missing one.
 */
export const SUBSCRIBER_STATES: readonly SubscriberState[] = [
  'subscribed',
  'unsubscribed',
  'blocked',
];

export type SenderStatus = 'blocked' | 'unblocked';
export const SENDER_STATUSES: readonly SenderStatus[] = ['blocked', 'unblocked'];

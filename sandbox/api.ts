/*
 * Answers API requests from their already separated parts: operation, query, body and session.
 * `route` turns a method and path into an operation or a finished 404 or 405 reply. `Api.handle`
 * then checks the parameters, asks whether an update is demanded, and only after that runs the
 * operation. Malformed requests get 4xx statuses, while refusals by the service travel as failure
 * envelopes under HTTP 200. No state is kept here: sessions and subscriber data live behind the
 * `ApiDeps` handed to the constructor.
 */
import type { SignIn } from './auth';
import { type Body, parseJson } from './http';
import {
  failure,
  ok,
  RequestError,
  ServiceError,
  Texts,
  type Envelope,
  type Operation,
  type SenderStatus,
} from './protocol';
import { decodeSegment, parseQuery } from './query';
import type { Sender, Store } from './store';

export const API_PREFIX = '/api/v1';

export interface Reply {
  readonly status: number;
  readonly envelope: Envelope;
  readonly headers?: Readonly<Record<string, string>>;
}

export type Route =
  | { readonly ok: true; readonly operation: Operation; readonly item?: string }
  | { readonly ok: false; readonly reply: Reply };

/**
 * The default of 200 also covers service refusals, so a client has to read the envelope's status
 * and not just the HTTP one.
 */
function reply(envelope: Envelope, status = 200): Reply {
  return { status, envelope };
}

function badRequest(message: string): Reply {
  return reply(failure(RequestError.badRequest, message), 400);
}

/**
 * A path missing here and not a subscription gives 404; a path present without the requested
 * method gives 405, with the inner keys listed in `Allow`.
 */
const FIXED: Readonly<Record<string, Partial<Record<string, Operation>>>> = {
  '/auth/code': { GET: 'getAuthCode' },
  '/auth/login': { GET: 'getAuthLogin' },
  '/short_numbers': { GET: 'getShortNumbers' },
  '/short_numbers/block': { POST: 'postShortNumberBlock' },
  '/short_numbers/unblock': { POST: 'postShortNumberUnBlock' },
  '/message_history': { GET: 'getMessageHistory' },
};

/** Finds the operation for a method and a path below the API prefix; paths match exactly. */
export function route(method: string, path: string, items: readonly string[]): Route {
  const fixed = FIXED[path];
  // Takes exactly one non-empty segment, still percent-encoded: `/subscriptions/` and
  // `/subscriptions/a/b` do not match and end as 404.
  const subscription = /^\/subscriptions\/([^/]+)$/.exec(path);
  const methods: Partial<Record<string, Operation>> | undefined = fixed
    ? fixed
    : subscription
      ? { GET: 'getCheckSubscription', POST: 'postSubscriptionOn' }
      : undefined;
  if (!methods) {
    return {
      ok: false,
      reply: reply(failure(RequestError.notFound, 'Неизвестный адрес запроса'), 404),
    };
  }
  // The path is settled first, so a wrong method is reported only for a known address: DELETE on
  // `/auth/code` gets 405 with `Allow: GET`, on a subscription `Allow: GET, POST`.
  const operation = methods[method];
  if (!operation) {
    return {
      ok: false,
      reply: {
        ...reply(
          failure(RequestError.methodNotAllowed, `Метод ${method} здесь не поддерживается`),
          405,
        ),
        headers: { Allow: Object.keys(methods).join(', ') },
      },
    };
  }
  if (!subscription) return { ok: true, operation };
  // Decoding comes after the match, so an encoded slash cannot split the path into more segments.
  // A segment that fails to decode and an item not on the list get the same 404.
  const item = decodeSegment(subscription[1] ?? '');
  if (item === undefined || !items.includes(item)) {
    return { ok: false, reply: reply(failure(RequestError.notFound, 'Такой услуги нет'), 404) };
  }
  return { ok: true, operation, item };
}

export interface ApiRequest {
  readonly operation: Operation;
  readonly item?: string;
  readonly query: string;
  readonly sessionId?: string;
  readonly jsonContent: boolean;
  readonly body: Body;
  /** The Host header: the app and the service share the origin, so it is the app's host. */
  readonly host?: string;
  /** The client's address, for limits that hold per client. */
  readonly client: string;
}

export interface ApiDeps {
  readonly store: Store;
  readonly signIn: SignIn;
  /**
   * The accepted values of `source` when subscribing; another value is answered with 400.
   */
  readonly sources: readonly string[];
  /** Whether the service demands an update from everyone, or from this subscriber. */
  readonly updateRequired: (msisdn: string | undefined) => boolean;
  /** Creates the subscriber behind a number that signs in for the first time. */
  readonly enrol: (msisdn: string) => void;
}

/**
 * The failing side holds a complete reply, so a caller can return it unchanged.
 */
type Checked<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reply: Reply };

function senderList(senders: readonly Sender[]): unknown[] {
  return senders.map((sender) => ({ short_number: sender.name, status: sender.status }));
}

/** The eight operations of the service. */
export class Api {
  constructor(private readonly deps: ApiDeps) {}

  /**
   * The order matters: a malformed request gets its 4xx even when an update is demanded, and a
   * demanded update stops the request before a code is sent or a subscriber changed. The `?? ''`
   * fallbacks below satisfy the type of `Map.get`, since `input` has already established that the
   * parameters exist.
   */
  handle(request: ApiRequest): Reply {
    const input = this.input(request);
    if (!input.ok) return input.reply;
    if (this.deps.updateRequired(this.caller(request))) {
      return reply(failure(ServiceError.updateRequired, Texts.updateRequired));
    }
    const params = input.value;
    switch (request.operation) {
      case 'getAuthCode':
        return this.authCode(params.get('msisdn') ?? '', request.client, request.host);
      case 'getAuthLogin':
        return this.authLogin(params.get('msisdn') ?? '', params.get('code') ?? '');
      case 'getCheckSubscription':
        // No active subscription is needed, so blocked and unsubscribed callers can also learn
        // their state; `blocked` is reported as `suspended`.
        return this.signedIn(request, false, (msisdn, state) =>
          ok({
            msisdn: Number(msisdn),
            status: state === 'blocked' ? 'suspended' : state,
          }),
        );
      case 'postSubscriptionOn':
        // Passing `false` lets an unsubscribed caller in, which is the point of subscribing, so
        // the blocked state has to be refused by hand here. Repeating the call while subscribed
        // gives the same answer.
        return this.signedIn(request, false, (msisdn, state) => {
          if (state === 'blocked') return failure(ServiceError.abonentBlocked, Texts.blocked);
          this.deps.store.setState(msisdn, 'subscribed');
          return ok({ msisdn: Number(msisdn), status: 'subscribed' });
        });
      case 'getShortNumbers':
        return this.signedIn(request, true, (msisdn) =>
          ok(senderList(this.deps.store.senders(msisdn))),
        );
      case 'postShortNumberBlock':
        return this.move(request, params.get('short_number') ?? '', 'blocked');
      case 'postShortNumberUnBlock':
        return this.move(request, params.get('short_number') ?? '', 'unblocked');
      case 'getMessageHistory':
        return this.signedIn(request, true, (msisdn) => {
          const name = params.get('short_number') ?? '';
          const messages = this.deps.store.messages(msisdn, name);
          // An absent result means an unknown sender; an empty list is truthy and goes out as a
          // successful empty history.
          if (!messages) return failure(ServiceError.internal, Texts.unknownSender(name));
          return ok(
            messages.map((message) => ({ timestamp: message.timestamp, body: message.body })),
          );
        });
    }
  }

  /** The number a request acts for: the signed-in one, or the one a sign-in request names. */
  caller(request: ApiRequest): string | undefined {
    // A sign-in request has no session to go by, so the number is taken as written in the query,
    // before the operator range is checked; it may be empty.
    if (request.operation === 'getAuthCode' || request.operation === 'getAuthLogin') {
      const parsed = parseQuery(request.query);
      return parsed.ok ? parsed.value.get('msisdn') : undefined;
    }
    // This lookup counts as use of the session and deletes one past its limits. `signedIn` repeats
    // it for the same request.
    return request.sessionId === undefined
      ? undefined
      : this.deps.signIn.sessionMsisdn(request.sessionId);
  }

  /** Query or body parameters of the operation, each required one present and of the right kind. */
  private input(request: ApiRequest): Checked<ReadonlyMap<string, string>> {
    // There is no default branch, so an operation added to the type without a case here fails type
    // checking.
    switch (request.operation) {
      case 'getAuthCode':
        return this.query(request, ['msisdn'], []);
      case 'getAuthLogin':
        return this.query(request, ['msisdn', 'code'], []);
      case 'getMessageHistory':
        // An empty `short_number` is a 400, whereas an empty `msisdn` or `code` passes and is
        // refused later by the sign-in rules under HTTP 200.
        return this.query(request, ['short_number'], ['short_number']);
      case 'getCheckSubscription':
      case 'getShortNumbers':
        return this.query(request, [], []);
      case 'postSubscriptionOn': {
        const body = this.body(request, 'source');
        if (body.ok && !this.deps.sources.includes(body.value.get('source') ?? '')) {
          return {
            ok: false,
            reply: badRequest(`Неизвестный источник: ${body.value.get('source')}`),
          };
        }
        return body;
      }
      case 'postShortNumberBlock':
      case 'postShortNumberUnBlock':
        return this.body(request, 'short_number');
    }
  }

  private query(
    request: ApiRequest,
    required: readonly string[],
    nonEmpty: readonly string[],
  ): Checked<ReadonlyMap<string, string>> {
    const parsed = parseQuery(request.query);
    if (!parsed.ok) return { ok: false, reply: badRequest(parsed.error) };
    for (const name of required) {
      // Tests presence only, so `msisdn=` counts as given. Names outside the list are not refused.
      if (!parsed.value.has(name))
        return { ok: false, reply: badRequest(`Не указан параметр ${name}`) };
    }
    for (const name of nonEmpty) {
      if (parsed.value.get(name) === '')
        return { ok: false, reply: badRequest(`Пустой параметр ${name}`) };
    }
    return { ok: true, value: parsed.value };
  }

  /**
   * Reads one string field from a JSON body and returns it as a one-entry map, the same shape
   * `query` yields. The checks run from the outside in and the first to fail decides the status:
   * an oversized body that is not JSON either gets 413, not 415.
   */
  private body(request: ApiRequest, key: string): Checked<ReadonlyMap<string, string>> {
    const refuse = (status: number, code: Envelope['status'], message: string): Checked<never> => ({
      ok: false,
      reply: { status, envelope: { status: code, message } },
    });
    if (request.query !== '')
      return refuse(400, RequestError.badRequest, 'POST-запрос не принимает параметры в адресе');
    if (request.body.kind === 'tooLarge') {
      return refuse(413, RequestError.payloadTooLarge, 'Тело запроса больше 16 КБ');
    }
    if (!request.jsonContent) {
      return refuse(
        415,
        RequestError.unsupportedMediaType,
        'Тело запроса должно быть JSON (Content-Type: application/json)',
      );
    }
    if (request.body.kind === 'empty')
      return refuse(400, RequestError.badRequest, 'Пустое тело запроса');
    const json = parseJson(request.body.bytes);
    if (!json.ok)
      return refuse(
        400,
        RequestError.badRequest,
        json.fault === 'loneSurrogate'
          ? 'Текст в теле запроса содержит половину суррогатной пары UTF-16 (например, \\ud800)'
          : 'Тело запроса не является JSON в UTF-8',
      );
    const value = json.value;
    // `typeof` reports `object` for null and arrays too, so both need their own test before a key
    // is read.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return refuse(400, RequestError.badRequest, 'Тело запроса должно быть JSON-объектом');
    }
    const field = (value as Record<string, unknown>)[key];
    // A missing field, another type and an empty string share one answer: `{"short_number": 900}`
    // is refused because the value is a number. Other keys in the object are ignored.
    if (typeof field !== 'string' || field === '') {
      return refuse(400, RequestError.badRequest, `Поле ${key} должно быть непустой строкой`);
    }
    return { ok: true, value: new Map([[key, field]]) };
  }

  private authCode(msisdn: string, client: string, host: string | undefined): Reply {
    // Success returns an empty result; the code itself travels only in the SMS.
    const outcome = this.deps.signIn.requestCode(msisdn, client, host);
    return reply(outcome.ok ? ok({}) : failure(outcome.code, outcome.message));
  }

  private authLogin(msisdn: string, code: string): Reply {
    const outcome = this.deps.signIn.login(msisdn, code);
    if (!outcome.ok) return reply(failure(outcome.code, outcome.message));
    // Runs only after the code was accepted, and before the token goes out, because `signedIn`
    // refuses a session whose number has no subscriber in the store.
    this.deps.enrol(msisdn);
    return reply(ok({ access_token: outcome.token, msisdn: Number(msisdn) }));
  }

  private move(request: ApiRequest, name: string, status: SenderStatus): Reply {
    // Changing the status and reading the list back share one transaction, so the reply shows the
    // list as this change left it.
    return this.signedIn(request, true, (msisdn) =>
      this.deps.store.transaction(() => {
        if (!this.deps.store.setSenderStatus(msisdn, name, status)) {
          return failure(ServiceError.internal, Texts.unknownSender(name));
        }
        return ok(senderList(this.deps.store.senders(msisdn)));
      }),
    );
  }

  /**
   * Runs `work` for the subscriber behind the session; with `needsService` only while the
   * subscription is active.
   */
  private signedIn(
    request: ApiRequest,
    needsService: boolean,
    work: (msisdn: string, state: 'subscribed' | 'unsubscribed' | 'blocked') => Envelope,
  ): Reply {
    const msisdn =
      request.sessionId === undefined
        ? undefined
        : this.deps.signIn.sessionMsisdn(request.sessionId);
    const subscriber = msisdn === undefined ? undefined : this.deps.store.subscriber(msisdn);
    // No session, an ended session and a number without a subscriber are indistinguishable to the
    // client.
    if (!subscriber) return reply(failure(ServiceError.authRequired, Texts.authRequired));
    if (needsService && subscriber.state === 'blocked') {
      return reply(failure(ServiceError.abonentBlocked, Texts.blocked));
    }
    if (needsService && subscriber.state === 'unsubscribed') {
      return reply(failure(ServiceError.abonentNotSubscribed, Texts.notSubscribed));
    }
    // `work` gets the state read above; a change it makes to the store does not alter that
    // argument.
    return reply(work(subscriber.msisdn, subscriber.state));
  }
}

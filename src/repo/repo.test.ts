/*
 * Drives a `Repo` through the real web HTTP client against a scripted local server, and checks the
 * request as it went out and the outcome, either a value or a new stage in the store. One server
 * serves the whole run and answers with whatever `reply` holds when a request arrives; the
 * recorded requests, the store and the repository start afresh before each test. A test therefore
 * sets `reply`, subscribes, and then reads `server.requests`. A table further down crosses the
 * feature requests with the service codes to pin which of them change the stage.
 */
import { dequal } from 'dequal';
import { filter, firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiException } from '../api/exception';
import {
  header,
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
  type SeenRequest,
} from '../api/testing/scripted_server';
import { publicationConfig, setCurrentConfig, ConfigKey } from '../config';
import { right, type Either } from '../lib/either';
import { Level, rootLogger } from '../lib/logger';
import { StateStore } from '../lib/rdx/state_store';
import { Scope } from '../lib/scope';
import { AppSmsError, AppSmsErrorType } from '../model/app_sms_error';
import { Message } from '../model/message';
import { SessionToken } from '../model/session_token';
import { ShortNumber } from '../model/short_number';
import { AppState, Emergency, Stage, withStage, StoreKey } from '../model/state';
import { currentPlatform, setPlatform, type PlatformName } from '../platform/platform';
import { createWebHttpClient } from '../platform/http.web';
import { nextTurn } from '../test/next_turn';
import { RepoKey } from './feature_requests';
import { Repo } from './repo';
import { sanitizeMsisdn } from '../model/msisdn';

const TOKEN = SessionToken.of('session-42');
const SIGNED_IN = withStage(AppState.initial(), Stage.inUse({ authToken: TOKEN }));
const SENDERS = [
  { short_number: 'Тест 1', status: 'blocked' },
  { short_number: '900', status: 'unblocked' },
];
/**
 * `SENDERS` as the model holds it, in the same order, so comparing the two also pins the order of
 * a decoded list.
 */
const SENDER_RECORDS = [
  ShortNumber.create({ number: 'Тест 1', status: 'blocked' }),
  ShortNumber.create({ number: '900', status: 'unblocked' }),
];

let server: ScriptedServer;
let reply: (request: SeenRequest) => ScriptedReply;
let store: StateStore<AppState>;
let repo: Repo;
/**
 * Kept from before the run because the subscribe test changes the platform; `afterAll` puts it
 * back, so until then the last platform set stays in force.
 */
const platform = currentPlatform();
const level = rootLogger.level;

beforeAll(async () => {
  rootLogger.level = Level.SEVERE;
  setCurrentConfig(publicationConfig);
  // The arrow looks `reply` up on each request. It has no value yet at this point, and a test can
  // swap the answer without restarting the server.
  server = await startScriptedServer((request) => reply(request));
});
afterAll(async () => {
  rootLogger.level = level;
  setPlatform(platform);
  await server.close();
});

/**
 * Replaces the store and the repository together, since a repository follows the one store it was
 * built with.
 */
function useRepo(state: AppState = SIGNED_IN): void {
  store = new StateStore(state);
  repo = new Repo({ baseUrl: `${server.origin}/api/v1`, store, httpClient: createWebHttpClient() });
}

beforeEach(() => {
  // Emptied in place, so that the counts made by `only` and the length checks start from zero in
  // every test.
  server.requests.length = 0;
  reply = () => ({ json: { status: 'OK' } });
  useRepo();
});
afterEach(() => repo.dispose());

/**
 * Gives the single request of the test and fails on none or on several, so a repeated send is
 * caught as well. Call it after the outcome has been awaited, when the request has been recorded.
 */
function only(): SeenRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0] as SeenRequest;
}

/**
 * Matches names without regard to case but returns them as they were sent, so the expectations pin
 * spelling and order too. Other headers, such as those the HTTP client adds by itself, are left
 * out.
 */
const headerNames = (request: SeenRequest) =>
  request.headers
    .map(([name]) => name)
    .filter((name) => ['content-type', 'x-session-id'].includes(name.toLowerCase()));

/**
 * Waits for the first value. On a code that changes the stage the stream neither emits nor
 * completes, so this would hang; such tests wait with `stageBecomes` instead.
 */
const result = <T>(stream: Observable<Either<ApiException, T>>) => firstValueFrom(stream);

/** Resolves once the store holds `stage`, at once when it already does. */
const stageBecomes = (stage: Stage) =>
  firstValueFrom(store.stream.pipe(filter((state) => dequal(state.stage, stage))));

describe('operations on the wire', () => {
  it('asks for a code without a session', async () => {
    expect(await result(repo.requestGetAuthCode(sanitizeMsisdn('79001234567')))).toEqual(
      right(undefined),
    );
    const request = only();
    expect([request.method, request.target]).toEqual([
      'GET',
      '/api/v1/auth/code?msisdn=79001234567',
    ]);
    // The store is signed in here, so the missing session header is the doing of this request and
    // not of an absent token.
    expect(headerNames(request)).toEqual([]);
  });

  it('signs in and delivers only the issued token', async () => {
    // The reply names another number than the one asked for. The outcome is still the bare token,
    // which shows that the number is neither compared nor delivered.
    reply = () => ({
      json: { status: 'OK', result: { access_token: 'new-token', msisdn: 79990000000 } },
    });
    const outcome = await result(repo.requestGetAuthLogin(sanitizeMsisdn('79001234567'), '1234'));
    expect(outcome).toEqual(right(SessionToken.of('new-token')));
    expect(only().target).toBe('/api/v1/auth/login?msisdn=79001234567&code=1234');
  });

  it('checks the subscription with both headers, whatever its status', async () => {
    reply = () => ({
      json: { status: 'OK', result: { msisdn: 79001234567, status: 'unsubscribed' } },
    });
    expect(await result(repo.requestGetSubscription())).toEqual(right(undefined));
    const request = only();
    expect([request.method, request.target]).toEqual(['GET', '/api/v1/subscriptions/qbxitem_01']);
    // Content-Type goes out on this GET too, unlike on the sender list and the message history,
    // which carry the session header alone.
    expect(headerNames(request)).toEqual(['Content-Type', 'X-SESSION-ID']);
    expect(header(request, 'content-type')).toBe('application/json');
    expect(header(request, 'x-session-id')).toBe('session-42');
  });

  it.each<[PlatformName, string]>([
    ['android', 'app-android'],
    ['ios', 'app-ios'],
  ])('subscribes on %s with the source %s', async (name, source) => {
    // Must come before the subscribe request: the repository reads the platform when the source is
    // first needed and keeps the answer for its lifetime.
    setPlatform(name);
    useRepo();
    reply = () => ({
      json: { status: 'OK', result: { msisdn: 79001234567, status: 'subscribed' } },
    });
    expect(await result(repo.requestGetSubscribe())).toEqual(right(undefined));
    const request = only();
    expect([request.method, request.target]).toEqual(['POST', '/api/v1/subscriptions/qbxitem_01']);
    expect(headerNames(request)).toEqual(['Content-Type', 'X-SESSION-ID']);
    // Compared as text, so an extra key or a changed spacing in the JSON would fail as well.
    expect(request.body.toString('utf8')).toBe(`{"source":"${source}"}`);
  });

  it('lists the senders with the session header only', async () => {
    reply = () => ({ json: { status: 'OK', result: SENDERS } });
    expect(await result(repo.requestGetShortNumbers())).toEqual(right(SENDER_RECORDS));
    const request = only();
    expect([request.method, request.target]).toEqual(['GET', '/api/v1/short_numbers']);
    expect(headerNames(request)).toEqual(['X-SESSION-ID']);
  });

  it.each([
    ['blocked', '/api/v1/short_numbers/block'],
    ['unblocked', '/api/v1/short_numbers/unblock'],
  ] as const)('moves a sender to %s through %s, sending only its number', async (status, path) => {
    reply = () => ({ json: { status: 'OK', result: SENDERS } });
    // The sender is already unblocked: the request still goes out as asked.
    const sender = ShortNumber.create({ number: 'Тест 1', status: 'unblocked' });
    // The result is the list from the reply, not one worked out locally: in the "unblocked" case
    // "Тест 1" still comes back as blocked, because the scripted reply says so.
    expect(await result(repo.requestPostShortNumbers(sender, status))).toEqual(
      right(SENDER_RECORDS),
    );
    const request = only();
    expect([request.method, request.target]).toEqual(['POST', path]);
    expect(headerNames(request)).toEqual(['Content-Type', 'X-SESSION-ID']);
    expect(request.body).toEqual(Buffer.from('{"short_number":"Тест 1"}', 'utf8'));
  });

  it('reads the held-back messages of a sender', async () => {
    reply = () => ({ json: { status: 'OK', result: [{ timestamp: 1700000000, body: 'Скидка' }] } });
    const sender = ShortNumber.create({ number: 'Тест 1', status: 'blocked' });
    expect(await result(repo.requestGetMessages(sender))).toEqual(
      right([Message.create({ timestamp: 1700000000, body: 'Скидка' })]),
    );
    const request = only();
    // The query is form-encoded: "Т" becomes its UTF-8 bytes %D0%A2, and the space before "1"
    // becomes "+" rather than %20.
    expect(request.target).toBe('/api/v1/message_history?short_number=%D0%A2%D0%B5%D1%81%D1%82+1');
    expect(headerNames(request)).toEqual(['X-SESSION-ID']);
  });
});

describe('outcomes through the repository', () => {
  const error = (type: AppSmsErrorType) => () => ({ json: { status: type, message: 'Сообщение' } });

  it('gives the offer screen a blocked subscriber as a failure, the lists a stage change', async () => {
    reply = error(AppSmsErrorType.ErrorAbonentBlocked);
    const outcome = await result(repo.requestGetSubscribe());
    expect(outcome.type).toBe('Left');
    expect((outcome.value as ApiException).reason).toEqual(
      new AppSmsError(AppSmsErrorType.ErrorAbonentBlocked, 'Сообщение'),
    );
    // The failure was handed to the caller, so the stage must be untouched. The second half of the
    // test relies on this, as it needs the session to still be there.
    expect(store.state).toEqual(SIGNED_IN);

    const silent = vi.fn();
    // The same mock takes values and completion, so a stream that merely ended would be noticed
    // too.
    repo.requestGetShortNumbers().subscribe({ next: silent, complete: silent });
    await stageBecomes(Stage.emergency(Emergency.Blocked));
    await nextTurn();
    expect(silent).not.toHaveBeenCalled();
  });

  it('keeps the stage on a refused session for the subscription check only', async () => {
    reply = error(AppSmsErrorType.ErrorAuthRequired);
    expect((await result(repo.requestGetSubscription())).type).toBe('Left');
    expect(store.state).toEqual(SIGNED_IN);

    // The same refusal, now met by a request that does not keep it for itself: the stage changes
    // where the subscription check left it alone.
    repo.requestGetMessages(SENDER_RECORDS[0] as ShortNumber).subscribe();
    await stageBecomes(Stage.emergency(Emergency.WrongSession));
  });

  it('sends nothing without a session and goes back to sign-in', async () => {
    // The repository from `beforeEach` is let go here because the variable is about to be
    // overwritten, and `afterEach` disposes of just the one it then holds.
    repo.dispose();
    const client = createWebHttpClient();
    const sent: string[] = [];
    store = new StateStore(AppState.initial());
    repo = new Repo({
      baseUrl: `${server.origin}/api/v1`,
      store,
      httpClient: { ...client, send: (request) => (sent.push(request.url), client.send(request)) },
    });
    repo.requestGetMessages(SENDER_RECORDS[0] as ShortNumber).subscribe();
    // Read without waiting: with no token the stage changes during the subscribe call itself.
    expect(store.state.stage).toEqual(Stage.emergency(Emergency.WrongSession));

    // A request made after it, with a session, is the first one the client is handed.
    reply = () => ({ json: { status: 'OK', result: [] } });
    store.dispatch((state) => withStage(state, Stage.inUse({ authToken: TOKEN })));
    await result(repo.requestGetShortNumbers());
    expect(sent).toEqual([`${server.origin}/api/v1/short_numbers`]);
    expect(server.requests.map((request) => request.target)).toEqual(['/api/v1/short_numbers']);
  });

  it('uses the token of the stage current when called', async () => {
    reply = () => ({ json: { status: 'OK', result: [] } });
    // Dispatched after the repository was built with "session-42", so a token captured at
    // construction would fail this test.
    store.dispatch((state) =>
      withStage(state, Stage.inUse({ authToken: SessionToken.of('later') })),
    );
    await result(repo.requestGetShortNumbers());
    expect(header(only(), 'x-session-id')).toBe('later');
  });
});

describe('service codes per request', () => {
  const SENDER = ShortNumber.create({ number: 'Тест 1', status: 'blocked' });
  // Each row holds a name, the call, and the codes this request returns as a failure although they
  // would otherwise change the stage. The calls are functions because the table is built while
  // tests are collected, before `beforeEach` has assigned `repo`.
  const requests: [string, () => Observable<Either<ApiException, unknown>>, AppSmsErrorType[]][] = [
    ['requestGetAuthCode', () => repo.requestGetAuthCode(sanitizeMsisdn('79001234567')), []],
    [
      'requestGetAuthLogin',
      () => repo.requestGetAuthLogin(sanitizeMsisdn('79001234567'), '1234'),
      [],
    ],
    [
      'requestGetSubscription',
      () => repo.requestGetSubscription(),
      [
        AppSmsErrorType.ErrorInternal,
        AppSmsErrorType.ErrorUpdateRequired,
        AppSmsErrorType.ErrorAuthRequired,
      ],
    ],
    [
      'requestGetSubscribe',
      () => repo.requestGetSubscribe(),
      [
        AppSmsErrorType.ErrorInternal,
        AppSmsErrorType.ErrorUpdateRequired,
        AppSmsErrorType.ErrorAuthRequired,
        AppSmsErrorType.ErrorAbonentBlocked,
      ],
    ],
    ['requestGetShortNumbers', () => repo.requestGetShortNumbers(), []],
    ['requestPostShortNumbers', () => repo.requestPostShortNumbers(SENDER, 'unblocked'), []],
    ['requestGetMessages', () => repo.requestGetMessages(SENDER), []],
  ];
  // The stage each code leads to unless a request lists it as its own. A code absent here is a
  // plain failure for every request.
  const STAGE_OF: Partial<Record<AppSmsErrorType, Emergency>> = {
    ErrorAuthRequired: Emergency.WrongSession,
    ErrorUpdateRequired: Emergency.UpdateRequired,
    ErrorAbonentBlocked: Emergency.Blocked,
    ErrorAbonentNotSubscribed: Emergency.NotSubscribed,
  };
  const cases = requests.flatMap(([name, call, ignored]) =>
    Object.values(AppSmsErrorType).map((code) => {
      // For example, ErrorAuthRequired is listed for `requestGetSubscription` and gives undefined,
      // a failure, while for `requestGetMessages` it gives `Emergency.WrongSession`.
      const emergency = ignored.includes(code) ? undefined : STAGE_OF[code];
      // The third element serves the test title; the last one carries the same choice in a form
      // the test can branch on.
      return [name, code, emergency ?? 'a failure', call, emergency] as const;
    }),
  );

  it.each(cases)('%s answered with %s gives %s', async (_, code, _outcome, call, emergency) => {
    reply = () => ({ json: { status: code, message: 'Сообщение' } });
    const seen: Either<ApiException, unknown>[] = [];
    let completed = false;
    // Resolves on completion alone, so it stays pending when the stage changes and is awaited just
    // in the failure branch.
    const done = new Promise<void>((resolve) =>
      call().subscribe({
        next: (value) => seen.push(value),
        complete: () => {
          completed = true;
          resolve();
        },
      }),
    );
    if (emergency === undefined) {
      await done;
      // A success would map to false and a second value would lengthen the array, so this demands
      // exactly one failure with the code and message of the reply.
      expect(seen.map((r) => r.type === 'Left' && r.value.reason)).toEqual([
        new AppSmsError(code, 'Сообщение'),
      ]);
      expect(store.state).toEqual(SIGNED_IN);
    } else {
      await stageBecomes(Stage.emergency(emergency));
      // Whatever the same reply could still deliver is queued by now.
      await nextTurn();
      expect([seen, completed]).toEqual([[], false]);
    }
    // Holds in both branches: no code makes the repository send the request again.
    expect(server.requests).toHaveLength(1);
  });
});

describe('registration', () => {
  it('is built in the root scope from the configuration and the store, and lets go of it', async () => {
    const scope = new Scope();
    const rootStore = new StateStore(SIGNED_IN);
    // The spy still calls through. It has to be in place before the provider builds the
    // repository, whose constructor subscribes to the store.
    const follow = vi.spyOn(rootStore.stream, 'subscribe');
    scope.provide(ConfigKey, { ...publicationConfig, apiUrl: `${server.origin}/api/v1` });
    scope.provide(StoreKey, rootStore);
    const factory = vi.fn(() => createWebHttpClient());
    // The configuration and the store must be provided before this, as building the repository
    // looks both up in the scope.
    const registered = scope.add(Repo.createProvider(factory));
    expect(scope.get(RepoKey)).toBe(registered);
    expect(factory).toHaveBeenCalledTimes(1);
    reply = () => ({ json: { status: 'OK', result: SENDERS } });
    expect(await result(registered.requestGetShortNumbers())).toEqual(right(SENDER_RECORDS));
    // The repository made by `beforeEach` exists too but sends nothing here, so the single request
    // belongs to the registered one.
    expect(only().target).toBe('/api/v1/short_numbers');

    // The first subscription made on the stream is the one by which the repository follows the
    // store; disposing of the scope has to close it.
    const following = follow.mock.results[0]?.value as Subscription;
    expect(following.closed).toBe(false);
    scope.dispose();
    expect(following.closed).toBe(true);
  });
});

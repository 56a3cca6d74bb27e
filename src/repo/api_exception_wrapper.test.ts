/*
 * Tests how one request's outcome reaches a listener and the app's state. Each test builds a real
 * state store with a spied dispatch, wraps a request that succeeds, rejects or throws, and records
 * everything the stream emits. After one turn of the event loop the promise callbacks have run,
 * and the test compares the recorded values, the stage and the log. The cases cover which service
 * codes change the stage, when the request is sent, what happens with no listener, one that left
 * or several, and where the session token comes from.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, HttpStatusReason, UnknownReason } from '../api/exception';
import { left, right, type Either } from '../lib/either';
import { Level, rootLogger, type LogRecord } from '../lib/logger';
import { StateStore } from '../lib/rdx/state_store';
import { AppSmsError, AppSmsErrorType as Code } from '../model/app_sms_error';
import { SessionToken } from '../model/session_token';
import { AppState, Emergency, Stage, withStage } from '../model/state';
import { ApiExceptionWrapper } from './api_exception_wrapper';
import { nextTurn } from '../test/next_turn';

const TOKEN = SessionToken.of('token-1');
const SIGNED_IN = withStage(AppState.initial(), Stage.inUse({ authToken: TOKEN }));

function setUp(state: AppState = SIGNED_IN) {
  const store = new StateStore(state);
  // The spy still calls the real dispatch, so tests can both count the calls and read the
  // resulting stage. The wrapper looks up store.dispatch at each call and therefore goes through
  // the spy.
  const dispatch = vi.spyOn(store, 'dispatch');
  const wrapper = new ApiExceptionWrapper({
    latestState: () => store.state,
    dispatch: (reducer) => store.dispatch(reducer),
  });
  return { store, dispatch, wrapper };
}

interface Seen<T> {
  values: Either<ApiException, T>[];
  completed: boolean;
  errored: boolean;
  stop(): void;
}

/**
 * Records the three kinds of stream signal separately, so a test can tell silence (no value, no
 * completion, no error) from a stream that ended.
 */
function watch<T>(stream: Observable<Either<ApiException, T>>): Seen<T> {
  const seen: Seen<T> = { values: [], completed: false, errored: false, stop: () => undefined };
  const subscription = stream.subscribe({
    next: (value) => seen.values.push(value),
    complete: () => (seen.completed = true),
    error: () => (seen.errored = true),
  });
  seen.stop = () => subscription.unsubscribe();
  return seen;
}

const serviceError = (type: Code) => new ApiException(new AppSmsError(type, `text of ${type}`));

let logged: LogRecord[];
let stopLog: () => void;
/**
 * Kept so that afterEach can restore it: the root logger is shared, and a changed level would
 * carry over into other tests.
 */
const level = rootLogger.level;
beforeEach(() => {
  logged = [];
  // The wrapper logs delivered failures at INFO, so the root level must let that level through for
  // the listener to see them.
  rootLogger.level = Level.INFO;
  stopLog = rootLogger.addListener((record) => logged.push(record));
});
afterEach(() => {
  stopLog();
  rootLogger.level = level;
});

describe('failure classification', () => {
  it.each([
    ['a value', 'senders'],
    ['no value', undefined],
  ])('delivers a success carrying %s and completes, logging nothing', async (_, value) => {
    const { wrapper, dispatch } = setUp();
    const seen = watch(wrapper.wrapApiException(() => Promise.resolve(value)));
    await nextTurn();
    // A success without a value still arrives as right(undefined). The wrapper stores the Either
    // rather than the bare value, so undefined isn't mistaken for an outcome not yet settled.
    expect(seen).toMatchObject({ values: [right(value)], completed: true, errored: false });
    expect(dispatch).not.toHaveBeenCalled();
    expect(logged).toEqual([]);
  });

  // Blocked and NotSubscribed are left out, so those two codes still change the stage when this
  // list is passed, while the three listed here become plain failures.
  const SUBSCRIPTION_IGNORES = [
    Code.ErrorInternal,
    Code.ErrorUpdateRequired,
    Code.ErrorAuthRequired,
  ];

  it.each([
    [Code.ErrorAuthRequired, null, Emergency.WrongSession],
    [Code.ErrorUpdateRequired, null, Emergency.UpdateRequired],
    [Code.ErrorAbonentBlocked, null, Emergency.Blocked],
    [Code.ErrorAbonentNotSubscribed, null, Emergency.NotSubscribed],
    [Code.ErrorAbonentNotSubscribed, SUBSCRIPTION_IGNORES, Emergency.NotSubscribed],
    [Code.ErrorAbonentBlocked, SUBSCRIPTION_IGNORES, Emergency.Blocked],
  ])(
    'turns %s (ignoring %j) into the stage %s and stays silent',
    async (code, ignored, emergency) => {
      const { wrapper, store } = setUp();
      const seen = watch(
        wrapper.wrapApiException(() => Promise.reject(serviceError(code)), ignored),
      );
      await nextTurn();
      expect(store.state.stage).toEqual(Stage.emergency(emergency));
      // The stream stays open without completing, so a screen sees no end of its request; the new
      // stage is the only sign of the outcome.
      expect(seen).toMatchObject({ values: [], completed: false, errored: false });
      expect(logged).toEqual([]);
    },
  );

  // Two ways lead to a delivered failure: the code is on the ignore list, or it has no stage of
  // its own. ErrorReGenerationDeny takes the second way, so the unrelated list beside it makes no
  // difference.
  it.each([
    [Code.ErrorAuthRequired, SUBSCRIPTION_IGNORES],
    [Code.ErrorUpdateRequired, SUBSCRIPTION_IGNORES],
    [Code.ErrorInternal, SUBSCRIPTION_IGNORES],
    [Code.ErrorInternal, null],
    [Code.ErrorAuthFailed, null],
    [Code.ErrorWrongOperator, null],
    [Code.ErrorLimitExceed, null],
    [Code.ErrorReGenerationDeny, [Code.ErrorAuthRequired]],
  ])('delivers %s (ignoring %j) as a failure and keeps the stage', async (code, ignored) => {
    const { wrapper, store, dispatch } = setUp();
    const failure = serviceError(code);
    const seen = watch(wrapper.wrapApiException(() => Promise.reject(failure), ignored));
    await nextTurn();
    expect(seen).toMatchObject({ values: [left(failure)], completed: true, errored: false });
    expect(dispatch).not.toHaveBeenCalled();
    // toBe demands the very same state object, so even a dispatch that rebuilt an equal state
    // would fail here.
    expect(store.state).toBe(SIGNED_IN);
  });

  // An HTTP status is not an AppSmsError, so it never reaches the lookup of stages, whatever its
  // number.
  it('delivers HTTP 401 as a failure: only the service code signs the user out', async () => {
    const { wrapper, dispatch } = setUp();
    const failure = new ApiException(new HttpStatusReason(401));
    const seen = watch(wrapper.wrapApiException(() => Promise.reject(failure)));
    await nextTurn();
    expect(seen.values).toEqual([left(failure)]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['a request that fails with another error', (e: Error) => () => Promise.reject(e)],
    [
      'a request that throws at once',
      (e: Error) => () => {
        throw e;
      },
    ],
  ])('wraps the failure of %s in UnknownReason', async (_, request) => {
    const { wrapper } = setUp();
    const cause = new SyntaxError('Unexpected end of JSON input');
    const seen = watch(wrapper.wrapApiException(request(cause)));
    await nextTurn();
    expect(seen.completed).toBe(true);
    const [result] = seen.values;
    expect(result?.type).toBe('Left');
    const reason = (result?.value as ApiException).reason;
    expect(reason).toBeInstanceOf(UnknownReason);
    // The original error is kept by identity, so its message and stack remain available behind the
    // wrapping exception.
    expect((reason as UnknownReason)._info).toBe(cause);
  });

  it('logs every failure it delivers as its text form on RepoLogger', async () => {
    const { wrapper } = setUp();
    watch(
      wrapper.wrapApiException(() => Promise.reject(new ApiException(new HttpStatusReason(500)))),
    );
    await nextTurn();
    expect(logged.map((r) => [r.loggerName, r.level, r.message])).toEqual([
      ['RepoLogger', Level.INFO, 'ApiException{reason: HttpStatusReason{status: 500}}'],
    ]);
  });
});

describe('request timing', () => {
  it('sends the request when called, before anyone listens', () => {
    const { wrapper } = setUp();
    const request = vi.fn(() => Promise.resolve(1));
    // No subscription is made on purpose: the stream isn't lazy, and a second listener wouldn't
    // send the request again.
    wrapper.wrapApiException(request);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('leaves no unhandled rejection when nobody listens', async () => {
    const { wrapper } = setUp();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The result is dropped, so only the empty catch that the wrapper attaches to the promise
      // handles this rejection.
      wrapper.wrapApiException(() => Promise.reject(new Error('reset')));
      // Node reports a rejection nobody handled once the promise callbacks of the turn have run.
      await nextTurn();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('drops the outcome for a listener that went away, changing nothing', async () => {
    const { wrapper, dispatch } = setUp();
    let fail: (e: unknown) => void = () => undefined;
    const pending = new Promise<never>((_, reject) => (fail = reject));
    const seen = watch(wrapper.wrapApiException(() => pending));
    // The listener leaves while the request is pending. The wrapper checks for a closed subscriber
    // before it classifies, so even an ErrorAuthRequired arriving later leaves the stage alone.
    seen.stop();
    fail(serviceError(Code.ErrorAuthRequired));
    await nextTurn();
    expect(seen.values).toEqual([]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The first listener's outcome is stored and the second reuses it. Without that, each listener
  // would dispatch the same stage change again.
  it('classifies once however many listen', async () => {
    const { wrapper, dispatch } = setUp();
    const stream = wrapper.wrapApiException(() =>
      Promise.reject(serviceError(Code.ErrorAbonentBlocked)),
    );
    watch(stream);
    watch(stream);
    await nextTurn();
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});

describe('session token', () => {
  it('hands the token of the signed-in stage to the request', async () => {
    const { wrapper } = setUp();
    const request = vi.fn((token: SessionToken) => Promise.resolve(token));
    const seen = watch(wrapper.wrapApiExceptionIdentified(request));
    await nextTurn();
    expect(request).toHaveBeenCalledWith(TOKEN);
    expect(seen.values).toEqual([right(TOKEN)]);
  });

  // Every stage other than the signed-in one lacks a token. An emergency stage is replaced too:
  // starting from Blocked, for example, the stage ends as WrongSession.
  it.each([
    ['Initial', Stage.initial()],
    ...Object.values(Emergency).map((e): [string, Stage] => [`Emergency ${e}`, Stage.emergency(e)]),
  ])('sends nothing in the stage %s and goes back to sign-in', async (_, stage) => {
    const { wrapper, store } = setUp(withStage(AppState.initial(), stage));
    const request = vi.fn(() => Promise.resolve(1));
    const seen = watch(wrapper.wrapApiExceptionIdentified(request));
    await nextTurn();
    expect(request).not.toHaveBeenCalled();
    expect(store.state.stage).toEqual(Stage.emergency(Emergency.WrongSession));
    // The returned stream never emits or completes, just as when the service itself reports a
    // wrong session.
    expect(seen).toMatchObject({ values: [], completed: false, errored: false });
  });
});

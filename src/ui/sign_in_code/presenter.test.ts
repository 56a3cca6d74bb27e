/*
 * Tests the code confirmation page in three layers. The reducer tests are pure: they feed actions
 * and products in and compare the whole model and effect set after each step. The effect tests
 * subscribe to what effectCreator returns, with subjects in place of replies, to fix when services
 * are called and what comes back. The last group attaches a full presenter and checks that the
 * countdown survives hiding the page and stops with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, NEVER, Subject, type Observable } from 'rxjs';
import { ApiException, HttpStatusReason, UnknownReason } from '../../api/exception';
import { left, right, type Either } from '../../lib/either';
import { reducers } from '../../lib/rdx/testing';
import { AppSmsError } from '../../model/app_sms_error';
import { SessionToken } from '../../model/session_token';
import { StateStore } from '../../lib/rdx/state_store';
import { AppState } from '../../model/state';
import { CONNECTION_TEXT, SIGN_IN_NOT_KEPT_TEXT, UNAVAILABLE_TEXT } from '../common/failure_text';
import { HttpConnectionException } from '../../platform/http';
import { Interactor as RealInteractor, type Interactor } from './interactor';
import { Action, Effect, Model, Product, ViewModel } from './model';
import {
  actionReduce,
  AuthCodePresenter,
  effectCreator,
  modelToViewModel,
  productReduce,
} from './presenter';
import type { Router } from './router';
import { nextTurn } from '../../test/next_turn';
import { sanitizeMsisdn } from '../../model/msisdn';

/**
 * A chain goes on from the result of its previous step, so the order of the steps in a test
 * matters.
 */
const { given } = reducers(actionReduce, productReduce);

const NUMBER = sanitizeMsisdn('79123456789');
const TOKEN = SessionToken.of('session-1');
/**
 * The initial model with some fields replaced; `at({})` equals the initial one.
 */
const at = (fields: { timer?: number; isLoading?: boolean; code?: string | undefined }) =>
  Model.create({ ...Model.initial(NUMBER), ...fields });
/**
 * Has to match the duration in the initial model, because effects are compared by value.
 */
const timer60 = Effect.createTimer({ duration: 60 });
const auth = (code: string) => Effect.requestAuth({ msisdn: NUMBER, code });
const resend = Effect.requestCode({ msisdn: NUMBER });
/**
 * An error the service itself worded; its text is shown to the user as it stands.
 */
const wrongCode = new ApiException(new AppSmsError('ErrorAuthFailed', 'Неверный код'));

describe('code confirmation reducers', () => {
  it('starts the countdown when the page shows and keeps a running one', () => {
    // Back and the alert are left over from before and vanish on Start, which leaves the timer
    // alone in the set. The second Start gives an equal set, so the running timer is not replaced.
    given(Model.initial(NUMBER), [Effect.back(), Effect.showAlert({ message: 'm' })])
      .when(Action.start())
      .then({ model: Model.initial(NUMBER), effects: [timer60] })
      .when(Action.start())
      .then({ model: Model.initial(NUMBER), effects: [timer60] });
  });

  it('counts down to the resend link and drops the finished timer', () => {
    // Tick 1 leaves the effect in place because more ticks follow. Tick 60 equals the duration, so
    // the effect goes and the set is empty.
    given(Model.initial(NUMBER), [timer60])
      .whenProduct(Product.resultTimer({ timer: 1 }))
      .then({ model: at({ timer: 1 }), effects: [timer60] })
      .whenProduct(Product.resultTimer({ timer: 60 }))
      .then({ model: at({ timer: 60 }), effects: [] });
  });

  // Time left is 60 minus the timer: 60, 59 and 5. At 60 elapsed it is undefined instead of 0, and
  // that absence is what tells the view the countdown has ended.
  it.each([
    ['before the first tick', at({}), 60],
    ['after the first tick', at({ timer: 1 }), 59],
    ['with five seconds left', at({ timer: 55 }), 5],
    ['once the countdown has ended', at({ timer: 60 }), undefined],
  ])('shows the time left %s', (_, model, time) => {
    expect(modelToViewModel(model)).toEqual(
      ViewModel.create({ isFill: false, isLoading: false, time }),
    );
  });

  // Only the exact length counts. Pasted text that is too long stays as it is in the model and
  // keeps the button off.
  it.each([
    ['nothing typed', undefined, false],
    ['five digits', '12345', false],
    ['six digits', '123456', true],
    ['eight pasted digits', '12345678', false],
  ])('enables signing in only for a complete code: %s', (_, code, isFill) => {
    expect(modelToViewModel(at({ code })).isFill).toBe(isFill);
  });

  it('signs in once however often the button is pressed, then stores the token', () => {
    // The second press yields an equal model and an equal request, so nothing new is started. The
    // answer then swaps the request for a Finish holding the token, while the countdown runs on
    // beside it.
    given(at({ code: '123456' }), [timer60])
      .when(Action.send())
      .then({ model: at({ code: '123456', isLoading: true }), effects: [timer60, auth('123456')] })
      .when(Action.send())
      .then({ model: at({ code: '123456', isLoading: true }), effects: [timer60, auth('123456')] })
      .whenProduct(Product.resultRequestAuth({ result: right(TOKEN) }))
      .then({
        model: at({ code: '123456' }),
        effects: [timer60, Effect.finish({ token: TOKEN, msisdn: NUMBER })],
      });
  });

  // Three sources of text: a service error brings its own message, status 500 gives the general
  // unavailable text, and a connection exception wrapped in an unknown reason gives the connection
  // text. In each case the loading flag falls, the typed code stays for another try, and closing
  // the alert leaves just the timer.
  it.each([
    ['a service error', wrongCode, 'Неверный код'],
    ['an error status', new ApiException(new HttpStatusReason(500)), UNAVAILABLE_TEXT],
    [
      'a dropped connection',
      new ApiException(new UnknownReason(new HttpConnectionException('x'))),
      CONNECTION_TEXT,
    ],
  ])('alerts on %s during sign-in and keeps the code', (_, failure, message) => {
    given(at({ code: '123456', isLoading: true }), [timer60, auth('123456')])
      .whenProduct(Product.resultRequestAuth({ result: left(failure) }))
      .then({ model: at({ code: '123456' }), effects: [timer60, Effect.showAlert({ message })] })
      .whenProduct(Product.resultAlert())
      .then({ model: at({ code: '123456' }), effects: [timer60] });
  });

  // The login product carries no code, so the request to take out is built from the code now in
  // the model. After the edit that is 222222, which matches nothing, and the request for 111111
  // remains. Typing 111111 again and pressing Send adds an equal effect, so the set does not
  // change. Start then reduces the set to the timer, after which Send adds the request as a new
  // member.
  it('leaves the request for a code edited during sign-in in the set until the next start', () => {
    given(at({ code: '111111', isLoading: true }), [auth('111111')])
      .when(Action.input({ code: '222222' }))
      .then({ model: at({ code: '222222', isLoading: true }), effects: [auth('111111')] })
      .whenProduct(Product.resultRequestAuth({ result: left(wrongCode) }))
      .then({
        model: at({ code: '222222' }),
        effects: [auth('111111'), Effect.showAlert({ message: 'Неверный код' })],
      })
      .whenProduct(Product.resultAlert())
      .then({ model: at({ code: '222222' }), effects: [auth('111111')] })
      .when(Action.input({ code: '111111' }))
      .then({ model: at({ code: '111111' }), effects: [auth('111111')] })
      .when(Action.send())
      .then({ model: at({ code: '111111', isLoading: true }), effects: [auth('111111')] })
      .when(Action.start())
      .then({ model: at({ code: '111111', isLoading: true }), effects: [timer60] })
      .when(Action.send())
      .then({ model: at({ code: '111111', isLoading: true }), effects: [timer60, auth('111111')] });
  });

  // The timer stays at 60 while the request is pending and returns to 0 only on success. The old
  // timer effect left the set when the countdown ended, so the one added here is new and starts
  // counting.
  it('restarts the countdown after a successful resend', () => {
    given(at({ timer: 60 }))
      .when(Action.resend())
      .then({ model: at({ timer: 60, isLoading: true }), effects: [resend] })
      .when(Action.resend())
      .then({ model: at({ timer: 60, isLoading: true }), effects: [resend] })
      .whenProduct(Product.resultRequestCode({ result: right(undefined) }))
      .then({ model: at({}), effects: [timer60] });
  });

  // Failure leaves the timer at 60 and adds no timer effect, so the time stays absent. The answer
  // has already taken the request out of the set, which is what lets the next tap add it again.
  it('keeps the resend link after a failed resend and lets it be tapped again', () => {
    given(at({ timer: 60, isLoading: true }), [resend])
      .whenProduct(Product.resultRequestCode({ result: left(wrongCode) }))
      .then({ model: at({ timer: 60 }), effects: [Effect.showAlert({ message: 'Неверный код' })] })
      .whenProduct(Product.resultAlert())
      .then({ model: at({ timer: 60 }), effects: [] })
      .when(Action.resend())
      .then({ model: at({ timer: 60, isLoading: true }), effects: [resend] });
    expect(modelToViewModel(at({ timer: 60 })).time).toBeUndefined();
  });

  // The Back effect has no fields, so the second press adds an equal one and the set stays the
  // same.
  it('goes back once however often back is pressed', () => {
    given(at({}), [timer60])
      .when(Action.backPressed())
      .then({ model: at({}), effects: [timer60, Effect.back()] })
      .when(Action.backPressed())
      .then({ model: at({}), effects: [timer60, Effect.back()] });
  });

  // With no code in the model there is nothing to send: neither the loading flag nor a request
  // appears.
  it('ignores a press before anything was typed', () => {
    given(at({}))
      .when(Action.send())
      .then({ model: at({}), effects: [] });
  });
});

/**
 * Hands out the subjects behind the mocks, so a test decides when a reply, a tick or the closing
 * of an alert happens. Repeated calls to one mock return the same subject.
 */
function fakes() {
  const login = new Subject<Either<ApiException, SessionToken>>();
  const code = new Subject<Either<ApiException, void>>();
  const stored = new Subject<boolean>();
  const ticks = new Subject<number>();
  const closed = new Subject<void>();
  // `satisfies` checks the object against the interface but keeps the mock types, so tests can
  // still read the recorded calls.
  const interactor = {
    requestGetAuthLogin: vi.fn((): Observable<Either<ApiException, SessionToken>> => login),
    requestGetAuthCode: vi.fn((): Observable<Either<ApiException, void>> => code),
    writeStore: vi.fn((): Observable<boolean> => stored),
    createTimer: vi.fn((): Observable<number> => ticks),
  } satisfies Interactor;
  const router = {
    finish: vi.fn(),
    back: vi.fn(),
    createAlert: vi.fn((_message: string): Observable<void> => closed),
  } satisfies Router;
  return { interactor, router, login, code, stored, ticks, closed };
}

describe('code confirmation effects', () => {
  it('calls nothing before an effect is subscribed', () => {
    const { interactor, router } = fakes();
    // The returned streams are dropped unsubscribed on purpose: creating an effect must not start
    // it, as the presenter decides when it runs.
    for (const effect of [
      auth('123456'),
      resend,
      Effect.showAlert({ message: 'm' }),
      timer60,
      Effect.finish({ token: TOKEN, msisdn: NUMBER }),
      Effect.back(),
    ])
      effectCreator(effect, router, interactor);
    for (const fn of [...Object.values(interactor), ...Object.values(router)])
      expect(fn).not.toHaveBeenCalled();
  });

  it('turns replies and ticks into products', () => {
    const { interactor, router, login, code, ticks } = fakes();
    const seen: Product[] = [];
    // Products are collected in the order the replies are pushed below, whatever the order of the
    // effects.
    for (const effect of [auth('123456'), resend, timer60])
      effectCreator(effect, router, interactor).subscribe((p) => seen.push(p));
    expect(interactor.requestGetAuthLogin).toHaveBeenCalledWith(NUMBER, '123456');
    expect(interactor.requestGetAuthCode).toHaveBeenCalledWith(NUMBER);
    expect(interactor.createTimer).toHaveBeenCalledWith(60);
    login.next(right(TOKEN));
    // A Left comes through as a product like any other, so the stream does not fail.
    code.next(left(wrongCode));
    ticks.next(1);
    expect(seen).toEqual([
      Product.resultRequestAuth({ result: right(TOKEN) }),
      Product.resultRequestCode({ result: left(wrongCode) }),
      Product.resultTimer({ timer: 1 }),
    ]);
  });

  it('hands over to root routing only once the sign-in is stored', async () => {
    const { interactor, router, stored } = fakes();
    const events: string[] = [];
    effectCreator(Effect.finish({ token: TOKEN, msisdn: NUMBER }), router, interactor).subscribe({
      next: () => events.push('next'),
      complete: () => events.push('complete'),
    });
    expect(interactor.writeStore).toHaveBeenCalledWith(NUMBER, TOKEN);
    // The store has been asked but has not answered, so leaving now would be too early.
    expect(router.finish).not.toHaveBeenCalled();
    stored.next(true);
    stored.complete();
    // Gives the navigation a turn of the event loop to run before the router is checked.
    await nextTurn();
    expect(router.createAlert).not.toHaveBeenCalled();
    expect(router.finish).toHaveBeenCalledTimes(1);
    // The stream neither emits nor completes after handing over, so the reducers get no product
    // from a finished sign-in.
    expect(events).toEqual([]);
  });

  it('says once that a sign-in the device cannot keep will not last, then goes on', async () => {
    const { interactor, router, stored, closed } = fakes();
    const events: string[] = [];
    effectCreator(Effect.finish({ token: TOKEN, msisdn: NUMBER }), router, interactor).subscribe({
      next: () => events.push('next'),
      complete: () => events.push('complete'),
    });
    // False means the device could not keep the sign-in. The flow does not stop there: it shows
    // the alert first and hands over after it.
    stored.next(false);
    stored.complete();
    expect(router.createAlert.mock.calls).toEqual([[SIGN_IN_NOT_KEPT_TEXT]]);
    // Waits a turn before the negative check, so that a handover which failed to wait for the
    // alert would have had time to happen.
    await nextTurn();
    expect(router.finish).not.toHaveBeenCalled();
    // Closing the alert is what lets the flow go on; one handover and one alert are expected in
    // all.
    closed.next();
    closed.complete();
    await nextTurn();
    expect(router.finish).toHaveBeenCalledTimes(1);
    expect(router.createAlert).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });
});

describe('code confirmation presenter', () => {
  // The tests below install a fake clock, which must not outlast them.
  afterEach(() => vi.useRealTimers());

  it('keeps the running countdown when the page shows again and offers the link at the end', () => {
    vi.useFakeTimers();
    const { router } = fakes();
    // The real interactor supplies a real timer, driven by the fake clock; its requests never
    // answer because only the countdown is under test.
    const interactor = RealInteractor.create(
      { requestGetAuthCode: () => NEVER, requestGetAuthLogin: () => NEVER },
      new StateStore(AppState.initial()),
      { settled: () => Promise.resolve(true) },
    );
    const visibility = new Subject<boolean>();
    const presenter = AuthCodePresenter.create(interactor, router, NUMBER);
    presenter.attach(visibility, { startWith: Action.start() });
    // Becoming visible sends Start, which starts the timer; the full 60 shows before any tick.
    visibility.next(true);
    expect(presenter.viewModel.value.time).toBe(60);
    vi.advanceTimersByTime(10_000);
    // Hiding the page does not stop the count: 10 seconds visible and 5 hidden make 15, so 45 are
    // left when it shows again. A restarted countdown would show 60.
    visibility.next(false);
    vi.advanceTimersByTime(5_000);
    visibility.next(true);
    expect(presenter.viewModel.value.time).toBe(45);
    vi.advanceTimersByTime(45_000);
    expect(presenter.viewModel.value.time).toBeUndefined();
    // The last tick took the timer out of the set, so nothing is pending at the end.
    expect(presenter.effects).toEqual([]);
    presenter.detach();
  });

  it('stops the countdown when the page is disposed', () => {
    vi.useFakeTimers();
    const { interactor, router, ticks } = fakes();
    const presenter = AuthCodePresenter.create(interactor, router, NUMBER);
    // A subject that already holds true makes the page visible on attach, so the timer is
    // subscribed before the next line runs.
    presenter.attach(new BehaviorSubject(true), { startWith: Action.start() });
    expect(ticks.observed).toBe(true);
    presenter.detach();
    // Detaching has to unsubscribe the running effect itself, or the timer would go on ticking for
    // a page that is gone.
    expect(ticks.observed).toBe(false);
  });
});

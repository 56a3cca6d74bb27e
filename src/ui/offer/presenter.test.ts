/*
 * Checks the offer screen at four levels: the pure reducers, the interactor against a real state
 * store, single effects, and the presenter running them together. The repository, the main router
 * and the alert opener are replaced by stubs, so the tests count calls instead of reaching a
 * service. Tests that cross the subscribe wait use fake timers, which each such group restores
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, delay, NEVER, of, Subject, type Observable } from 'rxjs';
import { ApiException, HttpStatusReason, UnknownReason } from '../../api/exception';
import { HttpConnectionException } from '../../platform/http';
import { CONNECTION_TEXT, UNAVAILABLE_TEXT } from '../common/failure_text';
import { left, right, type Either } from '../../lib/either';
import { StateStore } from '../../lib/rdx/state_store';
import { reducers } from '../../lib/rdx/testing';
import { AppSmsError } from '../../model/app_sms_error';
import { Preferences } from '../../model/preferences';
import { SessionToken } from '../../model/session_token';
import { AppState, Emergency, Stage, withPreferences, withStage } from '../../model/state';
import { RouteAction } from '../../model/route_action';
import { Interactor } from './interactor';
import { Action, Effect, Model, Product, ViewModel } from './model';
import { actionReduce, effectCreator, OfferPresenter, productReduce } from './presenter';
import { Router } from './router';
import { nextTurn } from '../../test/next_turn';

/**
 * Each step of a given chain starts from the model and effects the previous step ended with, so a
 * chain reads as one session on the page.
 */
const { given } = reducers(actionReduce, productReduce);
const idle = Model.create({ isLoading: false });
const busy = Model.create({ isLoading: true });
const TOKEN = SessionToken.of('offer-token');

describe('subscription offer reducers', () => {
  it('does nothing when the page shows', () => {
    given(idle).when(Action.start()).then({ model: idle, effects: [] });
  });

  // The second press adds an effect equal to the one already present, so the set stays the same
  // and one request runs. The success then replaces the whole set with the route effect, which
  // also drops the sign-out that was pending.
  it('subscribes once however often "Продолжить" is pressed, then goes on', () => {
    given(idle, [Effect.routeLogout()])
      .when(Action.nextPressed())
      .then({ model: busy, effects: [Effect.routeLogout(), Effect.subscribe()] })
      .when(Action.nextPressed())
      .then({ model: busy, effects: [Effect.routeLogout(), Effect.subscribe()] })
      .whenProduct(Product.resultSubscription({ result: right(undefined) }))
      .then({ model: idle, effects: [Effect.routeNext()] });
  });

  // The two service errors carry their own text to the alert, while a 500 status and a lost
  // connection are given shared texts.
  it.each([
    ['a blocked account', new AppSmsError('ErrorAbonentBlocked', 'Заблокирован'), 'Заблокирован'],
    ['an internal error', new AppSmsError('ErrorInternal', 'Ошибка'), 'Ошибка'],
    ['an error status', new HttpStatusReason(500), UNAVAILABLE_TEXT],
    ['a dropped connection', new UnknownReason(new HttpConnectionException('x')), CONNECTION_TEXT],
  ])('tells why the attempt failed on %s and lets the user try again', (_, reason, message) => {
    const alert = Effect.showAlert({ message });
    // The failure swaps the subscribe effect for the alert. With subscribe gone from the set, the
    // last press can add it again and start a second attempt; the alert had to close first only in
    // this scenario, not in the reducer.
    given(busy, [Effect.subscribe()])
      .whenProduct(Product.resultSubscription({ result: left(new ApiException(reason)) }))
      .then({ model: idle, effects: [alert] })
      .whenProduct(Product.resultAlert())
      .then({ model: idle, effects: [] })
      .when(Action.nextPressed())
      .then({ model: busy, effects: [Effect.subscribe()] });
  });

  // Only the subscribe effect is taken out on failure, and only the alert on closing. The sign-out
  // goes through both steps untouched and keeps its place before the alert.
  it('keeps a sign-out asked for while the failure is shown', () => {
    const alert = Effect.showAlert({ message: 'Ошибка' });
    const failure = new ApiException(new AppSmsError('ErrorInternal', 'Ошибка'));
    given(busy, [Effect.routeLogout(), Effect.subscribe()])
      .whenProduct(Product.resultSubscription({ result: left(failure) }))
      .then({ model: idle, effects: [Effect.routeLogout(), alert] })
      .whenProduct(Product.resultAlert())
      .then({ model: idle, effects: [Effect.routeLogout()] });
  });

  // Signing out neither stops the running attempt nor clears the busy flag: it only adds its own
  // effect, once.
  it('signs out once however often "Выйти" is pressed', () => {
    given(busy, [Effect.subscribe()])
      .when(Action.logOut())
      .then({ model: busy, effects: [Effect.subscribe(), Effect.routeLogout()] })
      .when(Action.logOut())
      .then({ model: busy, effects: [Effect.subscribe(), Effect.routeLogout()] });
  });
});

/**
 * Builds the state in which the gate is shown. Without preferences there is no stored token to
 * read.
 */
const notSubscribed = (preferences?: Preferences) =>
  AppState.create({ stage: Stage.emergency(Emergency.NotSubscribed), preferences });

describe('subscription offer interactor', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for a stored token, then makes it the token of the stage', () => {
    // Preferences exist here but hold no token, so the token filter holds the stream back rather
    // than the lack of preferences.
    const store = new StateStore(notSubscribed(Preferences.create({ promoPassed: true })));
    const events: unknown[] = [];
    Interactor.create({ requestGetSubscribe: () => NEVER }, store)
      .stageStoredToken()
      .subscribe({ next: (t) => events.push(t), complete: () => events.push('complete') });
    expect(events).toEqual([]);
    expect(store.state.stage).toEqual(Stage.emergency(Emergency.NotSubscribed));
    // No time passes between this dispatch and the checks below, so the token, the stage change
    // and the completion all happen within the dispatch call.
    store.dispatch((s) => withPreferences(s, { token: TOKEN }));
    expect(events).toEqual([TOKEN, 'complete']);
    expect(store.state.stage).toEqual(Stage.inUse({ authToken: TOKEN }));
  });

  it('leaves a stage that already carries the stored token as it is', () => {
    const state = AppState.create({
      stage: Stage.inUse({ authToken: TOKEN }),
      preferences: Preferences.create({ token: TOKEN }),
    });
    const store = new StateStore(state);
    const seen: AppState[] = [];
    store.stream.subscribe((s) => seen.push(s));
    Interactor.create({ requestGetSubscribe: () => NEVER }, store)
      .stageStoredToken()
      .subscribe();
    // Identity, not equality: the update must return the very same state object when the stage
    // already matches.
    expect(store.state).toBe(state);
    // The first entry is the current state, received on subscribing. The second comes from the
    // dispatch that changed nothing, since the store emits for that too.
    expect(seen).toEqual([state, state]);
  });

  it('sends the request five seconds after it is asked for, and never when cancelled sooner', () => {
    vi.useFakeTimers();
    // The reply never comes, as only the number of calls matters here.
    const requestGetSubscribe = vi.fn(() => new Subject<Either<ApiException, void>>());
    const interactor = Interactor.create({ requestGetSubscribe }, new StateStore(notSubscribed()));
    interactor.requestSubscribe().subscribe();
    // At 4999 ms the request is still held back, and one more millisecond completes the 5000 ms
    // wait.
    vi.advanceTimersByTime(4999);
    expect(requestGetSubscribe).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(requestGetSubscribe).toHaveBeenCalledTimes(1);

    // The second request is dropped after 4000 of its 5000 ms. Another 10 seconds leave the count
    // at one, the call made by the first request.
    const cancelled = interactor.requestSubscribe().subscribe();
    vi.advanceTimersByTime(4000);
    cancelled.unsubscribe();
    vi.advanceTimersByTime(10_000);
    expect(requestGetSubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('subscription offer effects', () => {
  afterEach(() => vi.useRealTimers());

  // Builds a fresh set of stubs around a store that already holds a token. The test itself decides
  // when the service replies, through replies, and when the alert closes, through alerts.
  function setUp() {
    const replies = new Subject<Either<ApiException, void>>();
    const requestGetSubscribe = vi.fn((): Observable<Either<ApiException, void>> => replies);
    const store = new StateStore(notSubscribed(Preferences.create({ token: TOKEN })));
    const dispatch = vi.fn();
    const interactor = Interactor.create({ requestGetSubscribe }, store);
    const alerts = new Subject<void>();
    const createAlert = vi.fn((_: string) => alerts);
    const router = Router.create({ dispatch }, createAlert);
    return {
      replies,
      requestGetSubscribe,
      store,
      dispatch,
      interactor,
      router,
      alerts,
      createAlert,
    };
  }

  it('writes the stage first and subscribes after the wait, only once subscribed', () => {
    vi.useFakeTimers();
    const { replies, requestGetSubscribe, store, interactor, router } = setUp();
    const stream = effectCreator(Effect.subscribe(), router, interactor);
    // Creating the stream must have no effect of its own: the stage is still the emergency one
    // until the subscription below.
    expect(store.state.stage).toEqual(Stage.emergency(Emergency.NotSubscribed));
    const seen: Product[] = [];
    stream.subscribe((p) => seen.push(p));
    // The stage is written at once, before the wait begins, because the token is already stored.
    expect(store.state.stage).toEqual(Stage.inUse({ authToken: TOKEN }));
    vi.advanceTimersByTime(5000);
    expect(requestGetSubscribe).toHaveBeenCalledTimes(1);
    replies.next(right(undefined));
    expect(seen).toEqual([Product.resultSubscription({ result: right(undefined) })]);
  });

  it('sends nothing when the attempt is cancelled during the wait', () => {
    vi.useFakeTimers();
    const { requestGetSubscribe, interactor, router } = setUp();
    const sub = effectCreator(Effect.subscribe(), router, interactor).subscribe();
    // Cancelled at 3000 ms, then run to 8000 ms in total, well past the moment the request would
    // have gone out.
    vi.advanceTimersByTime(3000);
    sub.unsubscribe();
    vi.advanceTimersByTime(5000);
    expect(requestGetSubscribe).not.toHaveBeenCalled();
    // Unsubscribing also clears the pending timer, so nothing is left scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the alert when it starts and reports its closing', () => {
    const { interactor, router, alerts, createAlert } = setUp();
    const stream = effectCreator(Effect.showAlert({ message: 'Ошибка' }), router, interactor);
    // The alert opens on subscription, not when the effect is turned into a stream.
    expect(createAlert).not.toHaveBeenCalled();
    const seen: Product[] = [];
    stream.subscribe((p) => seen.push(p));
    expect(createAlert).toHaveBeenCalledWith('Ошибка');
    alerts.next();
    expect(seen).toEqual([Product.resultAlert()]);
  });

  it.each([
    ['route next', Effect.routeNext(), RouteAction.prepareExit()],
    ['route logout', Effect.routeLogout(), RouteAction.authRoute()],
  ])('%s navigates once it starts and stays silent', async (_, effect, route) => {
    const { dispatch, interactor, router } = setUp();
    const stream = effectCreator(effect, router, interactor);
    expect(dispatch).not.toHaveBeenCalled();
    const sub = stream.subscribe();
    // Navigation is checked a turn after subscribing, so the test does not depend on it happening
    // synchronously.
    await nextTurn();
    expect(dispatch.mock.calls).toEqual([[route]]);
    // The stream stays open after navigating, and so does not end the effect by completing.
    expect(sub.closed).toBe(false);
  });
});

describe('subscription offer presenter', () => {
  afterEach(() => vi.useRealTimers());

  // Attaches a presenter the way a shown page would, with the start action, and a stored token so
  // that a press goes straight to the wait. Alerts never close here.
  function attached(requestGetSubscribe: () => Observable<Either<ApiException, void>>) {
    const store = new StateStore(notSubscribed(Preferences.create({ token: TOKEN })));
    const dispatch = vi.fn();
    const presenter = OfferPresenter.create(
      Interactor.create({ requestGetSubscribe }, store),
      Router.create({ dispatch }, () => NEVER),
    );
    presenter.attach(new BehaviorSubject(true), { startWith: Action.start() });
    return { presenter, dispatch, store };
  }

  it('sends nothing when the page leaves during the wait', () => {
    vi.useFakeTimers();
    const requestGetSubscribe = vi.fn(() => NEVER);
    const { presenter } = attached(requestGetSubscribe);
    presenter.dispatch(Action.nextPressed());
    // The busy flag is visible right after the press, long before the request is sent.
    expect(presenter.viewModel.value).toEqual(ViewModel.create({ isLoading: true }));
    vi.advanceTimersByTime(4000);
    // Detaching at 4000 ms must cancel the running effect; the 10 seconds that follow would
    // otherwise complete the wait.
    presenter.detach();
    vi.advanceTimersByTime(10_000);
    expect(requestGetSubscribe).not.toHaveBeenCalled();
  });

  it('stays busy while a not-subscribed reply turns into a new offer page', () => {
    vi.useFakeTimers();
    // The repository answers this code with a stage change and a silent stream.
    const { presenter, dispatch, store } = attached(() => {
      // The store is assigned only when attached returns. Reading it here works because this
      // callback first runs after the wait, when a press has led to the request.
      store.dispatch((s) => withStage(s, Stage.emergency(Emergency.NotSubscribed)));
      return NEVER;
    });
    presenter.dispatch(Action.nextPressed());
    vi.advanceTimersByTime(5000);
    expect(store.state.stage).toEqual(Stage.emergency(Emergency.NotSubscribed));
    // A silent stream yields no product, so no reducer removes the effect or clears the busy flag,
    // and the overlay stays until the page is replaced.
    expect(presenter.effects).toEqual([Effect.subscribe()]);
    expect(presenter.viewModel.value.isLoading).toBe(true);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('goes on after a subscription and keeps the stored token in the stage', async () => {
    vi.useFakeTimers();
    const { presenter, dispatch, store } = attached(() => of(right(undefined)).pipe(delay(100)));
    presenter.dispatch(Action.nextPressed());
    // The reply comes at 5100 ms, the 5000 ms wait plus a delay of 100, so 5200 leaves room for
    // it. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(5200);
    expect(dispatch.mock.calls).toEqual([[RouteAction.prepareExit()]]);
    expect(presenter.viewModel.value.isLoading).toBe(false);
    expect(store.state.stage).toEqual(Stage.inUse({ authToken: TOKEN }));
  });
});

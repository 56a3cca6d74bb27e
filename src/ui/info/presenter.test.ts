/*
 * Checks the screen's logic without a view, in three layers. The reducers are run as pure
 * functions over a model and a set of running effects. Each effect is then turned into a stream
 * and watched for what it does on creation, on subscription and at its end. A last test joins the
 * layers in a real presenter, with mocks only at the router's edge.
 */
import { BehaviorSubject, Subject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { StateStore } from '../../lib/rdx/state_store';
import { reducers } from '../../lib/rdx/testing';
import { Preferences } from '../../model/preferences';
import { RouteAction } from '../../model/route_action';
import { AppState, Stage } from '../../model/state';
import { Interactor } from './interactor';
import { Action, Effect, Model, Product, ViewModel } from './model';
import {
  actionReduce,
  effectCreator,
  InfoPresenter,
  modelToViewModel,
  productReduce,
} from './presenter';
import { Router, type RouterDeps } from './router';
import { sanitizeMsisdn, type Msisdn } from '../../model/msisdn';

/**
 * The helper carries the model and the effects from one step to the next, so a chain of steps
 * reads as one session of the screen.
 */
const { given } = reducers(actionReduce, productReduce);
const model = Model.initial();
const NUMBER = sanitizeMsisdn('79161234567');
const SELF_CARE = 'https://lk.operator.example/';

/**
 * Leaving the number out gives stored preferences without a number, not a state without
 * preferences.
 */
function storeWith(msisdn?: Msisdn) {
  return new StateStore(
    AppState.create({ stage: Stage.initial(), preferences: Preferences.create({ msisdn }) }),
  );
}
/**
 * Fills the interactor parameter in tests of effects that do not read the number.
 */
const noStore = Interactor.create(new StateStore(AppState.initial()));

describe('service information reducers', () => {
  // The set begins with routeBack, so in the tutorial and sign-out rows its absence afterwards
  // proves that these actions replace the running effects instead of adding to them.
  it.each([
    [Action.backPressed(), Effect.routeBack()],
    [Action.tutorialPressed(), Effect.routeTutorial()],
    [Action.logoutPressed(), Effect.logout()],
  ])('%o runs %o alone', (action, effect) => {
    given(model, [Effect.routeBack()])
      .when(action)
      .then({ model, effects: [effect] });
  });

  // The second Start finds readMsisdn in the set already and must not add it again. The product
  // then takes out that one effect, while the unrelated logout keeps running.
  it('keeps everything running on Start and reads the signed-in number', () => {
    given(model, [Effect.logout()])
      .when(Action.start())
      .then({ model, effects: [Effect.logout(), Effect.readMsisdn()] })
      .when(Action.start())
      .then({ model, effects: [Effect.logout(), Effect.readMsisdn()] })
      .whenProduct(Product.resultMsisdn({ msisdn: NUMBER }))
      .then({ model: Model.create({ msisdn: NUMBER }), effects: [Effect.logout()] });
  });

  it.each([
    [NUMBER, '+7 (916) 123-45-67'],
    [undefined, undefined],
  ])('shows the stored number %s as %s', (stored, shown) => {
    // Passes just the models along. The stored digits 79161234567 come out as "+7 (916)
    // 123-45-67", and an absent number stays absent instead of becoming an empty text.
    const [read] = actionReduce(Action.start(), model, []);
    const [next] = productReduce(Product.resultMsisdn({ msisdn: stored }), read, []);
    expect(modelToViewModel(next)).toEqual(ViewModel.create({ msisdn: shown }));
  });

  // The product between the taps matters: it takes openSelfCare out of the set, so the second tap
  // adds it afresh and the site opens again.
  it('opens the self-care site on every tap, beside whatever runs', () => {
    given(model, [Effect.readMsisdn()])
      .when(Action.selfCarePressed())
      .then({ model, effects: [Effect.readMsisdn(), Effect.openSelfCare()] })
      .whenProduct(Product.selfCareOpened())
      .then({ model, effects: [Effect.readMsisdn()] })
      .when(Action.selfCarePressed())
      .then({ model, effects: [Effect.readMsisdn(), Effect.openSelfCare()] });
  });

  // If the declined answer left logout in the set, the screen would go on counting the question as
  // open.
  it('lets the sign-out be asked again after it was declined', () => {
    given(model)
      .when(Action.logoutPressed())
      .then({ model, effects: [Effect.logout()] })
      .whenProduct(Product.resultLogout())
      .then({ model, effects: [] })
      .when(Action.logoutPressed())
      .then({ model, effects: [Effect.logout()] });
  });
});

/**
 * The default sheet confirms at once. The overrides are spread last, so a test names just the
 * dependencies it looks at.
 */
function routerDeps(deps: Partial<RouterDeps> = {}): RouterDeps {
  return {
    dispatch: vi.fn(),
    sheet: () => of(true),
    openUrl: vi.fn(),
    selfCareUrl: SELF_CARE,
    ...deps,
  };
}

/**
 * The answer is a subject, so the test decides when the user answers, and with what.
 */
function harness() {
  const answer = new Subject<boolean | undefined>();
  const dispatch = vi.fn();
  const sheet = vi.fn(() => answer);
  const router = Router.create(routerDeps({ dispatch, sheet }));
  return { answer, dispatch, sheet, router };
}

/**
 * Returns the array the subscription writes to. Effects that finish synchronously have filled it
 * by then, with "complete" as the last entry.
 */
function collect(effect: Effect, router: Router, interactor: Interactor) {
  const events: unknown[] = [];
  effectCreator(effect, router, interactor).subscribe({
    next: (p) => events.push(p),
    complete: () => events.push('complete'),
  });
  return events;
}

describe('service information effects', () => {
  it('asks with the sign-out texts only when started, and signs out when confirmed', () => {
    const h = harness();
    const events: unknown[] = [];
    const stream = effectCreator(Effect.logout(), h.router, noStore);
    // Building the stream must not open the sheet; that waits for the subscription.
    expect(h.sheet).not.toHaveBeenCalled();
    stream.subscribe({ next: (p) => events.push(p), complete: () => events.push('complete') });
    expect(h.sheet).toHaveBeenCalledWith('Отмена', 'OK', 'Выйти из приложения\n"Заслон"?');
    h.answer.next(true);
    h.answer.complete();
    expect(h.dispatch.mock.calls).toEqual([[RouteAction.authRoute()]]);
    // Not even a completion arrives, although the sheet's stream has ended: once confirmed, the
    // router switches to a stream that stays silent for good.
    expect(events).toEqual([]);
  });

  // Closing the sheet without a choice gives undefined, which counts as a refusal just like false.
  it.each([false, undefined])('reports a sign-out declined with %s', (declined) => {
    const h = harness();
    const events: unknown[] = [];
    effectCreator(Effect.logout(), h.router, noStore).subscribe({
      next: (p) => events.push(p),
      complete: () => events.push('complete'),
    });
    h.answer.next(declined);
    h.answer.complete();
    expect(h.dispatch).not.toHaveBeenCalled();
    expect(events).toEqual([Product.resultLogout(), 'complete']);
  });

  it.each([
    [Effect.routeBack(), RouteAction.back()],
    [Effect.routeTutorial(), RouteAction.tutorialRoute()],
  ])('%o dispatches %o when it starts, not before', (effect, route) => {
    const dispatch = vi.fn();
    const router = Router.create(routerDeps({ dispatch }));
    const events: unknown[] = [];
    const stream = effectCreator(effect, router, noStore);
    expect(dispatch).not.toHaveBeenCalled();
    stream.subscribe({ next: (p) => events.push(p), complete: () => events.push('complete') });
    expect(dispatch.mock.calls).toEqual([[route]]);
    // Navigation reports nothing back, neither a product nor an end, since the page is on its way
    // out.
    expect(events).toEqual([]);
  });
});

describe('the signed-in number and the self-care site', () => {
  it.each([
    [NUMBER, Product.resultMsisdn({ msisdn: NUMBER })],
    [undefined, Product.resultMsisdn()],
  ])('reads the stored number %s from the preferences once', (stored, product) => {
    const router = Router.create(routerDeps());
    // The completion comes from the interactor taking a single state, so later changes of the
    // store do not reach the screen.
    expect(collect(Effect.readMsisdn(), router, Interactor.create(storeWith(stored)))).toEqual([
      product,
      'complete',
    ]);
  });

  it('hands the self-care address to the launcher only when the effect starts', () => {
    const openUrl = vi.fn();
    const router = Router.create(routerDeps({ openUrl }));
    const stream = effectCreator(Effect.openSelfCare(), router, noStore);
    expect(openUrl).not.toHaveBeenCalled();
    const events: unknown[] = [];
    stream.subscribe({ next: (p) => events.push(p), complete: () => events.push('complete') });
    expect(openUrl.mock.calls).toEqual([[SELF_CARE]]);
    // The product follows in the same step as the launcher call, without waiting for the site to
    // open.
    expect(events).toEqual([Product.selfCareOpened(), 'complete']);
  });

  it('shows the number once visible and opens the site on each of two taps', () => {
    const openUrl = vi.fn();
    const presenter = InfoPresenter.create(
      Interactor.create(storeWith(NUMBER)),
      Router.create(routerDeps({ openUrl })),
    );
    // The subject already holds true, so the screen counts as visible at once and the read begun
    // by Start is over before the next line.
    presenter.attach(new BehaviorSubject(true), { startWith: Action.start() });
    expect(presenter.viewModel.value).toEqual(ViewModel.create({ msisdn: '+7 (916) 123-45-67' }));
    presenter.dispatch(Action.selfCarePressed());
    presenter.dispatch(Action.selfCarePressed());
    // Two calls prove the whole loop: the first tap's product cleared its effect before the second
    // tap came.
    expect(openUrl.mock.calls).toEqual([[SELF_CARE], [SELF_CARE]]);
    presenter.detach();
  });
});

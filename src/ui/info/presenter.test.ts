import { Subject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { reducers } from '../../lib/rdx/testing';
import { RouteAction } from '../../model/route_action';
import { Interactor } from './interactor';
import { Action, Effect, Model, Product } from './model';
import { actionReduce, effectCreator, productReduce } from './presenter';
import { Router } from './router';

const { given } = reducers(actionReduce, productReduce);
const model = Model.initial();

describe('service information reducers', () => {
  it.each([
    [Action.backPressed(), Effect.routeBack()],
    [Action.tutorialPressed(), Effect.routeTutorial()],
    [Action.logoutPressed(), Effect.logout()],
  ])('%o runs %o alone', (action, effect) => {
    given(model, [Effect.routeBack()])
      .when(action)
      .then({ model, effects: [effect] });
  });

  it('leaves everything running on Start', () => {
    given(model, [Effect.logout()])
      .when(Action.start())
      .then({ model, effects: [Effect.logout()] });
  });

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

function harness() {
  const answer = new Subject<boolean | undefined>();
  const dispatch = vi.fn();
  const sheet = vi.fn(() => answer);
  const router = Router.create({ dispatch, sheet });
  return { answer, dispatch, sheet, router };
}

describe('service information effects', () => {
  it('asks with the sign-out texts only when started, and signs out when confirmed', () => {
    const h = harness();
    const events: unknown[] = [];
    const stream = effectCreator(Effect.logout(), h.router, Interactor.create());
    expect(h.sheet).not.toHaveBeenCalled();
    stream.subscribe({ next: (p) => events.push(p), complete: () => events.push('complete') });
    expect(h.sheet).toHaveBeenCalledWith('Отмена', 'OK', 'Выйти из приложения\n"Заслон"?');
    h.answer.next(true);
    h.answer.complete();
    expect(h.dispatch.mock.calls).toEqual([[RouteAction.authRoute()]]);
    expect(events).toEqual([]);
  });

  it.each([false, undefined])('reports a sign-out declined with %s', (declined) => {
    const h = harness();
    const events: unknown[] = [];
    effectCreator(Effect.logout(), h.router, Interactor.create()).subscribe({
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
    const router = Router.create({ dispatch, sheet: () => of(true) });
    const events: unknown[] = [];
    const stream = effectCreator(effect, router, Interactor.create());
    expect(dispatch).not.toHaveBeenCalled();
    stream.subscribe({ next: (p) => events.push(p), complete: () => events.push('complete') });
    expect(dispatch.mock.calls).toEqual([[route]]);
    expect(events).toEqual([]);
  });
});

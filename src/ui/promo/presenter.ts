/*
 * Turns the promo's actions into effects and the effects into work. Start leads to the
 * interactor's write and exit to the router's finish, while the model passes through unchanged.
 * The reducers only describe what is to happen; the state and the navigation are touched by the
 * streams that effectCreator returns.
 */
import { defer, NEVER, type Observable } from 'rxjs';
import type { Reducer } from '../../lib/rdx/effect_set';
import { definePresenter, noProducts, type PresenterOf } from '../../lib/rdx/presenter';
import { assertNever } from '../../lib/record';
import { Effect, ViewModel, type Action, Model, type Product } from './model';
import { navigation } from '../common/navigation';
import type { Interactor } from './interactor';
import type { Router } from './router';

export function modelToViewModel(_model: Model): ViewModel {
  return ViewModel.create();
}

export const actionReduce: Reducer<Action, Model, Effect> = (action, model) => {
  switch (action.type) {
    case 'ActionStart':
      return [model, [Effect.writePromoPassed()]];
    case 'ActionExit':
      return [model, [Effect.exit()]];
    default:
      return assertNever(action);
  }
};

export const productReduce = noProducts<Model, Effect>;

export function effectCreator(
  effect: Effect,
  router: Router,
  interactor: Interactor,
): Observable<Product> {
  switch (effect.type) {
    case 'EffectWritePromoPassed':
      // Without defer the write would happen while the stream is being created, not when it is
      // subscribed to. NEVER then neither emits nor completes, in keeping with a screen that has
      // no products.
      return defer(() => {
        interactor.writePromoPassed();
        return NEVER;
      });
    case 'EffectExit':
      return navigation(() => router.finish());
    default:
      return assertNever(effect);
  }
}

const functions = { modelToViewModel, actionReduce, productReduce, effectCreator };
export const PromoPresenter = definePresenter('PromoPresenter', Model.initial, functions);
export type PromoPresenter = PresenterOf<typeof PromoPresenter>;

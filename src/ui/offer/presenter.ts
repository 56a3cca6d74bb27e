/*
 * Decides how the offer page reacts to presses and results, and runs the work they ask for.
 * Reducers stay pure: they return the next model with the set of effects that should be active,
 * and the effect creator turns an effect into a stream whose products go back to the product
 * reducer. An effect leaves the set only through that reducer, which is what makes another attempt
 * possible.
 */
import { defer, map, switchMap, type Observable } from 'rxjs';
import { minus, plus, without, type Reducer } from '../../lib/rdx/effect_set';
import { definePresenter, type PresenterOf } from '../../lib/rdx/presenter';
import { assertNever, rebuild } from '../../lib/record';
import { Effect, Product, ViewModel, type Action, Model } from './model';
import { navigation } from '../common/navigation';
import { failureText } from '../common/failure_text';
import { Alert, isAlert } from '../common/alert_effect';
import type { Interactor } from './interactor';
import type { Router } from './router';

export function modelToViewModel(model: Model): ViewModel {
  return ViewModel.create({ isLoading: model.isLoading });
}

export const actionReduce: Reducer<Action, Model, Effect> = (action, model, effects) => {
  switch (action.type) {
    case 'Start':
      return [model, effects];
    case 'NextPressed':
      // A repeated press adds an equal effect, which leaves the set as it was, so a running
      // attempt is not restarted.
      return [rebuild(model, { isLoading: true }), plus(effects, Effect.subscribe())];
    case 'LogOut':
      return [model, plus(effects, Effect.routeLogout())];
    default:
      return assertNever(action);
  }
};

export const productReduce: Reducer<Product, Model, Effect> = (product, model, effects) => {
  switch (product.type) {
    case 'ResultSubscription': {
      const { result } = product;
      const idle = rebuild(model, { isLoading: false });
      // Success replaces the whole set, so a pending sign-out is dropped along with the subscribe
      // effect.
      if (result.type === 'Right') return [idle, [Effect.routeNext()]];
      // The attempt failed: say why, and leave "Продолжить" ready for another one.
      const alert = Effect.showAlert({ message: failureText(result.value) });
      // Removing subscribe is what lets the next press start a new attempt; other effects, such as
      // a sign-out, are kept.
      return [idle, plus(minus(effects, Effect.subscribe()), alert)];
    }
    case 'ResultAlert':
      // Matched by kind, because this product does not carry the message of the alert that closed.
      return [model, without(effects, isAlert)];
    default:
      return assertNever(product);
  }
};

export function effectCreator(
  effect: Effect,
  router: Router,
  interactor: Interactor,
): Observable<Product> {
  switch (effect.type) {
    case 'Subscribe':
      // The stage is given the token before the request's wait starts. Unsubscribing at either
      // step cancels the rest.
      return defer(() => interactor.stageStoredToken()).pipe(
        switchMap(() => interactor.requestSubscribe()),
        map((result) => Product.resultSubscription({ result })),
      );
    case 'RouteNext':
      return navigation(() => router.routeNext());
    case 'RouteLogout':
      return navigation(() => router.routeLogout());
    case 'ShowAlert':
      return Alert.show(router.createAlert, effect);
    default:
      return assertNever(effect);
  }
}

const functions = { modelToViewModel, actionReduce, productReduce, effectCreator };
export const OfferPresenter = definePresenter('OfferPresenter', Model.initial, functions);
export type OfferPresenter = PresenterOf<typeof OfferPresenter>;

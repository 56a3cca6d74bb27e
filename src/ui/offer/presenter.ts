import { defer, map, switchMap, type Observable } from 'rxjs';
import { minus, plus, without, type EffectSet, type Next } from '../../lib/rdx/effect_set';
import { definePresenter } from '../../lib/rdx/presenter';
import { assertNever, rebuild } from '../../lib/record';
import { Effect, Product, ViewModel, type Action, Model } from './model';
import { navigation } from '../common/navigation';
import { failureText } from '../common/failure_text';
import type { Interactor } from './interactor';
import type { Router } from './router';

export function modelToViewModel(model: Model): ViewModel {
  return ViewModel.create({ isLoading: model.isLoading });
}

export function actionReduce(
  action: Action,
  model: Model,
  effects: EffectSet<Effect>,
): Next<Model, Effect> {
  switch (action.type) {
    case 'Start':
      return [model, effects];
    case 'NextPressed':
      return [rebuild(model, { isLoading: true }), plus(effects, Effect.subscribe())];
    case 'LogOut':
      return [model, plus(effects, Effect.routeLogout())];
    default:
      return assertNever(action);
  }
}

export function productReduce(
  product: Product,
  model: Model,
  effects: EffectSet<Effect>,
): Next<Model, Effect> {
  switch (product.type) {
    case 'ResultSubscription': {
      const { result } = product;
      const idle = rebuild(model, { isLoading: false });
      if (result.type === 'Right') return [idle, [Effect.routeNext()]];
      // The attempt failed: say why, and leave "Продолжить" ready for another one.
      const alert = Effect.showAlert({ message: failureText(result.value) });
      return [idle, plus(minus(effects, Effect.subscribe()), alert)];
    }
    case 'ResultAlert':
      return [model, without(effects, (effect) => effect.type === 'ShowAlert')];
    default:
      return assertNever(product);
  }
}

export function effectCreator(
  effect: Effect,
  router: Router,
  interactor: Interactor,
): Observable<Product> {
  switch (effect.type) {
    case 'Subscribe':
      return defer(() => interactor.writeStore()).pipe(
        switchMap(() => interactor.requestSubscribe()),
        map((result) => Product.resultSubscription({ result })),
      );
    case 'RouteNext':
      return navigation(() => router.routeNext());
    case 'RouteLogout':
      return navigation(() => router.routeLogout());
    case 'ShowAlert':
      return defer(() => router.createAlert(effect.message)).pipe(map(() => Product.resultAlert()));
    default:
      return assertNever(effect);
  }
}

export const OfferPresenter = definePresenter({
  name: 'OfferPresenter',
  initialModel: () => Model.initial(),
  modelToViewModel,
  actionReduce,
  productReduce,
  effectCreator,
});
export type OfferPresenter = ReturnType<(typeof OfferPresenter)['create']>;

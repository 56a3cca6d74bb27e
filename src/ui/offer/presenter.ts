import { defer, map, switchMap, type Observable } from 'rxjs';
import { minus, plus, type EffectSet, type Next } from '../../lib/rdx/effect_set';
import { definePresenter } from '../../lib/rdx/presenter';
import { assertNever, rebuild } from '../../lib/record';
import { Effect, Product, ViewModel, type Action, Model } from './model';
import { navigation } from '../common/navigation';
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
      const idle = rebuild(model, { isLoading: false });
      return product.result.type === 'Right'
        ? [idle, [Effect.routeNext()]]
        : [idle, minus(effects, Effect.subscribe())];
    }
    default:
      return assertNever(product.type);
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

import { defer, NEVER, type Observable } from 'rxjs';
import type { EffectSet, Next } from '../../lib/rdx/effect_set';
import { definePresenter } from '../../lib/rdx/presenter';
import { assertNever } from '../../lib/record';
import { Effect, ViewModel, type Action, Model, type Product } from './model';
import { navigation } from '../common/navigation';
import type { Interactor } from './interactor';
import type { Router } from './router';

export function modelToViewModel(_model: Model): ViewModel {
  return ViewModel.create();
}

export function actionReduce(
  action: Action,
  model: Model,
  _effects: EffectSet<Effect>,
): Next<Model, Effect> {
  switch (action.type) {
    case 'ActionStart':
      return [model, [Effect.writePromoPassed()]];
    case 'ActionExit':
      return [model, [Effect.exit()]];
    default:
      return assertNever(action);
  }
}

export function productReduce(
  _product: Product,
  model: Model,
  _effects: EffectSet<Effect>,
): Next<Model, Effect> {
  return [model, []];
}

export function effectCreator(
  effect: Effect,
  router: Router,
  interactor: Interactor,
): Observable<Product> {
  switch (effect.type) {
    case 'EffectWritePromoPassed':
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

export const PromoPresenter = definePresenter({
  name: 'PromoPresenter',
  initialModel: () => Model.create(),
  modelToViewModel,
  actionReduce,
  productReduce,
  effectCreator,
});
export type PromoPresenter = ReturnType<(typeof PromoPresenter)['create']>;

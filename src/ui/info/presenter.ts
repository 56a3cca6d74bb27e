import { definePresenter } from '../../lib/rdx/presenter';
import { defer, map, type Observable } from 'rxjs';
import { navigation } from '../common/navigation';
import { minus, type EffectSet, type Next } from '../../lib/rdx/effect_set';
import { assertNever } from '../../lib/record';
import type { Interactor } from './interactor';
import { Effect, Model, Product, ViewModel, type Action } from './model';
import type { Router } from './router';

export function modelToViewModel(_model: Model): ViewModel {
  return ViewModel.create();
}

export function actionReduce(
  action: Action,
  model: Model,
  effects: EffectSet<Effect>,
): Next<Model, Effect> {
  switch (action.type) {
    case 'Start':
      return [model, effects];
    case 'BackPressed':
      return [model, [Effect.routeBack()]];
    case 'TutorialPressed':
      return [model, [Effect.routeTutorial()]];
    case 'LogoutPressed':
      return [model, [Effect.logout()]];
    default:
      return assertNever(action);
  }
}

/** The one product: the sign-out was declined, so a later press may ask again. */
export function productReduce(
  _product: Product,
  model: Model,
  effects: EffectSet<Effect>,
): Next<Model, Effect> {
  return [model, minus(effects, Effect.logout())];
}

export function effectCreator(
  effect: Effect,
  router: Router,
  _interactor: Interactor,
): Observable<Product> {
  switch (effect.type) {
    // Both dispose of the page: not inside the step that is about to redraw it.
    case 'RouteBack':
      return navigation(() => router.routeBack());
    case 'RouteTutorial':
      return navigation(() => router.routeTutorial());
    case 'Logout':
      return defer(() => router.routeLogout()).pipe(map(() => Product.resultLogout()));
    default:
      return assertNever(effect);
  }
}

export const InfoPresenter = definePresenter({
  name: 'InfoPresenter',
  initialModel: () => Model.initial(),
  modelToViewModel,
  actionReduce,
  productReduce,
  effectCreator,
});
export type InfoPresenter = ReturnType<(typeof InfoPresenter)['create']>;

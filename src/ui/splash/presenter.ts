import {
  defer,
  ignoreElements,
  NEVER,
  switchMap,
  take,
  tap,
  timer,
  concat,
  type Observable,
} from 'rxjs';
import { definePresenter } from '../../lib/rdx/presenter';
import type { EffectSet, Next } from '../../lib/rdx/effect_set';
import type { Interactor } from './interactor';
import { Effect, Model, ViewModel, type Action, type Product } from './model';
import type { Router } from './router';

/** How long the splash stays after the preferences are there. */
export const SPLASH_MS = 3000;

export function actionReduce(
  _action: Action,
  model: Model,
  _effects: EffectSet<Effect>,
): Next<Model, Effect> {
  return [model, [Effect.wait()]];
}

export function productReduce(_product: Product, model: Model): Next<Model, Effect> {
  return [model, []];
}

export function modelToViewModel(_model: Model): ViewModel {
  return ViewModel.empty();
}

export function effectCreator(
  _effect: Effect,
  router: Router,
  interactor: Interactor,
): Observable<Product> {
  return defer(() =>
    concat(
      interactor.wait().pipe(
        take(1),
        switchMap(() => timer(SPLASH_MS)),
        tap(() => void router.finish()),
        ignoreElements(),
      ),
      NEVER,
    ),
  );
}

export const LandingPresenter = definePresenter({
  name: 'LandingPresenter',
  initialModel: () => Model.initial(),
  modelToViewModel,
  actionReduce,
  productReduce,
  effectCreator,
});
export type LandingPresenter = ReturnType<(typeof LandingPresenter)['create']>;

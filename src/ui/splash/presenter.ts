/*
 * Turns the start of the splash into one timed exit: an action yields the wait effect, which waits
 * for the interactor, then for the timer, then calls the router. The effect emits no products, so
 * nothing it does changes the model.
 */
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
import { definePresenter, noProducts, type PresenterOf } from '../../lib/rdx/presenter';
import type { Reducer } from '../../lib/rdx/effect_set';
import type { Interactor } from './interactor';
import { Effect, Model, ViewModel, type Action, type Product } from './model';
import type { Router } from './router';

/** How long the splash stays after the preferences are there. */
export const SPLASH_MS = 3000;

export const actionReduce: Reducer<Action, Model, Effect> = (_action, model) => {
  return [model, [Effect.wait()]];
};

export const productReduce = noProducts<Model, Effect>;

export function modelToViewModel(_model: Model): ViewModel {
  return ViewModel.create();
}

export function effectCreator(
  _effect: Effect,
  router: Router,
  interactor: Interactor,
): Observable<Product> {
  // Taking one emission keeps later ones from starting another timer. NEVER follows so that the
  // effect does not complete after the exit and stays subscribed until it is torn down.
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

const functions = { modelToViewModel, actionReduce, productReduce, effectCreator };
export const LandingPresenter = definePresenter('LandingPresenter', Model.initial, functions);
export type LandingPresenter = PresenterOf<typeof LandingPresenter>;

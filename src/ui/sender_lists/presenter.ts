import { definePresenter } from '../../lib/rdx/presenter';
import { navigation } from '../common/navigation';
import { defer, map, mergeMap, of, tap, type Observable } from 'rxjs';
import { isConnectionFailure, type ApiException } from '../../api/exception';
import type { Either } from '../../lib/either';
import type { ShortNumber } from '../../model/short_number';
import { plus, type EffectSet, type Next } from '../../lib/rdx/effect_set';
import { assertNever, rebuild } from '../../lib/record';
import { ShortNumberStatus } from '../../model/short_number';
import type { Interactor } from './interactor';
import { failureText } from '../common/failure_text';
import { Effect, ModelState, Product, ViewModel, Model, type Action } from './model';
import type { Router } from './router';

export function modelToViewModel(model: Model): ViewModel {
  return ViewModel.create({
    state: model.state,
    numbers: model.numbers,
    blackHint: model.blackHint,
    whiteHint: model.whiteHint,
    keptAt: model.keptAt,
  });
}

export function actionReduce(
  action: Action,
  model: Model,
  effects: EffectSet<Effect>,
): Next<Model, Effect> {
  switch (action.type) {
    case 'Start':
      // A sheet just confirmed a move: let the queued move run instead of a reload.
      if (model.current)
        return [
          rebuild(model, {
            current: undefined,
            state: ModelState.processing({ isNotBlocking: true }),
          }),
          effects,
        ];
      return [
        rebuild(model, { state: ModelState.processing() }),
        plus(effects, Effect.requestNumbers()),
      ];
    case 'Refresh':
      return [rebuild(model, { state: ModelState.processing() }), [Effect.requestNumbers()]];
    case 'ChangeNumberPressed':
      return [
        rebuild(model, { current: action.shortNumber }),
        [Effect.showBottomSheet({ number: action.shortNumber })],
      ];
    case 'MessagesPressed':
      return [model, [Effect.routeMessages({ number: action.shortNumber })]];
    case 'InfoPressed':
      return [model, [Effect.routeInfo()]];
    case 'SkipTutorialPressed':
      return action.status === ShortNumberStatus.unblocked
        ? [rebuild(model, { whiteHint: false }), effects]
        : [rebuild(model, { blackHint: false }), effects];
    default:
      return assertNever(action);
  }
}

export function productReduce(
  product: Product,
  model: Model,
  _effects: EffectSet<Effect>,
): Next<Model, Effect> {
  switch (product.type) {
    case 'ResultRequestNumbers': {
      const { result } = product;
      if (result.type === 'Right')
        return [
          rebuild(model, { state: ModelState.idle(), numbers: result.value, keptAt: undefined }),
          [],
        ];
      const text = failureText(result.value);
      // An alert over a hint overlay would hide the hint's explanation; the error view still tells.
      const hinting = model.blackHint || model.whiteHint;
      return [
        rebuild(model, { state: ModelState.error({ text }) }),
        hinting ? [] : [Effect.showAlert({ message: text })],
      ];
    }
    case 'ResultAlert':
      return [model, []];
    case 'ResultBottomSheet': {
      const { current } = model;
      if (!product.result || !current) return [rebuild(model, { current: undefined }), []];
      const target =
        current.status === ShortNumberStatus.unblocked
          ? ShortNumberStatus.blocked
          : ShortNumberStatus.unblocked;
      return [
        rebuild(model, { state: ModelState.processing({ isNotBlocking: true }) }),
        [Effect.requestPostNumbers({ number: current, status: target })],
      ];
    }
    case 'ResultKeptNumbers': {
      // Shown in place of the failure, marked; no alert: the mark says it.
      const { kept } = product;
      return [
        rebuild(model, { state: ModelState.idle(), numbers: kept.numbers, keptAt: kept.at }),
        [],
      ];
    }
    default:
      return assertNever(product);
  }
}

/**
 * What a load delivers: lists that arrived are kept; a load that could not reach the service
 * falls back on the kept lists, if there are any. Service errors keep their own course.
 */
function afterLoad(
  result: Either<ApiException, readonly ShortNumber[]>,
  interactor: Interactor,
): Observable<Product> {
  if (result.type === 'Right') interactor.keepNumbers(result.value);
  else if (isConnectionFailure(result.value))
    return interactor
      .keptNumbers()
      .pipe(
        map((kept) =>
          kept ? Product.resultKeptNumbers({ kept }) : Product.resultRequestNumbers({ result }),
        ),
      );
  return of(Product.resultRequestNumbers({ result }));
}

export function effectCreator(
  effect: Effect,
  router: Router,
  interactor: Interactor,
): Observable<Product> {
  switch (effect.type) {
    case 'RequestNumbers':
      return defer(() => interactor.writeStore()).pipe(
        mergeMap(() => interactor.requestGetShortNumbers()),
        mergeMap((result) => afterLoad(result, interactor)),
      );
    case 'RequestPostNumbers':
      // A move is never answered from the kept lists: the user must hear that it did not happen.
      return defer(() => interactor.requestPostShortNumbers(effect.number, effect.status)).pipe(
        tap((result) => {
          if (result.type === 'Right') interactor.keepNumbers(result.value);
        }),
        map((result) => Product.resultRequestNumbers({ result })),
      );
    case 'ShowAlert':
      return defer(() => router.createAlert(effect.message)).pipe(map(() => Product.resultAlert()));
    case 'RouteMessages':
      return navigation(() => router.routeMessages(effect.number));
    case 'RouteInfo':
      return navigation(() => router.routeInfo());
    case 'ShowBottomSheet':
      return defer(() => router.createBottomSheet(effect.number)).pipe(
        map((confirmed) => Product.resultBottomSheet({ result: confirmed === true })),
      );
    default:
      return assertNever(effect);
  }
}

export const NumbersPresenter = definePresenter({
  name: 'NumbersPresenter',
  initialModel: (hints: boolean) => Model.initial(hints),
  modelToViewModel,
  actionReduce,
  productReduce,
  effectCreator,
});
export type NumbersPresenter = ReturnType<(typeof NumbersPresenter)['create']>;

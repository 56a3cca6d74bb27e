import { definePresenter } from '../../lib/rdx/presenter';
import { defer, map, of, switchMap, type Observable } from 'rxjs';
import type { ApiException } from '../../api/exception';
import { hasEffect, type EffectSet, type Next } from '../../lib/rdx/effect_set';
import { assertNever, rebuild } from '../../lib/record';
import { ShortNumberStatus, type ShortNumber } from '../../model/short_number';
import { navigation } from '../common/navigation';
import { failureText } from '../common/failure_text';
import type { Interactor } from './interactor';
import { Effect, Model, Product, State, ViewModel, type Action } from './model';
import type { Router } from './router';

export function modelToViewModel(model: Model): ViewModel {
  return ViewModel.create({ state: model.state, number: model.number, messages: model.messages });
}

export function actionReduce(
  action: Action,
  model: Model,
  effects: EffectSet<Effect>,
): Next<Model, Effect> {
  switch (action.type) {
    case 'Start': {
      // The sheet covered the screen; its closing must not cancel the move it confirmed.
      const moving = Effect.requestPostNumbers({
        number: model.number,
        status: ShortNumberStatus.unblocked,
      });
      if (hasEffect(effects, moving)) return [model, effects];
      return load(model);
    }
    case 'Refresh':
      return load(model);
    case 'ChangeNumberPressed': {
      const n = action.shortNumber;
      const target =
        n.status === ShortNumberStatus.unblocked
          ? ShortNumberStatus.blocked
          : ShortNumberStatus.unblocked;
      return [
        rebuild(model, { state: State.processing() }),
        [Effect.requestPostNumbers({ number: n, status: target })],
      ];
    }
    case 'BackPressed':
      return [model, [Effect.routeBack()]];
    default:
      return assertNever(action);
  }
}

function load(model: Model): Next<Model, Effect> {
  return [
    rebuild(model, { state: State.processing() }),
    [Effect.requestMessages({ number: model.number })],
  ];
}

function failed(model: Model, failure: ApiException): Next<Model, Effect> {
  const text = failureText(failure);
  return [rebuild(model, { state: State.error({ text }) }), [Effect.showAlert({ message: text })]];
}

export function productReduce(
  product: Product,
  model: Model,
  _effects: EffectSet<Effect>,
): Next<Model, Effect> {
  switch (product.type) {
    case 'ResultRequestMessages': {
      const { result } = product;
      if (result.type === 'Left') return failed(model, result.value);
      return [rebuild(model, { state: State.idle(), messages: result.value }), []];
    }
    case 'ResultRequestNumbers': {
      const { result } = product;
      if (result.type === 'Left') return failed(model, result.value);
      return [rebuild(model, { state: State.idle() }), [Effect.routeBack()]];
    }
    case 'ResultAlert':
      return [model, []];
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
    case 'RequestMessages':
      return defer(() => interactor.requestGetMessages(effect.number)).pipe(
        map((result) => Product.resultRequestMessages({ result })),
      );
    case 'RequestPostNumbers':
      return defer(() => router.createBottomSheet(effect.number)).pipe(
        switchMap((confirmed) =>
          confirmed === true
            ? interactor
                .requestPostShortNumbers(effect.number, effect.status)
                .pipe(map((result) => Product.resultRequestNumbers({ result })))
            : of(Product.resultAlert()),
        ),
      );
    case 'ShowAlert':
      return defer(() => router.createAlert(effect.message)).pipe(map(() => Product.resultAlert()));
    case 'RouteBack':
      // Leaving disposes of the page: not inside the step that is about to redraw it.
      return navigation(() => router.back());
    default:
      return assertNever(effect);
  }
}

export const MessagesPresenter = definePresenter({
  name: 'MessagesPresenter',
  initialModel: (number: ShortNumber) => Model.initial(number),
  modelToViewModel,
  actionReduce,
  productReduce,
  effectCreator,
});
export type MessagesPresenter = ReturnType<(typeof MessagesPresenter)['create']>;

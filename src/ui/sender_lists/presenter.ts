import { definePresenter } from '../../lib/rdx/presenter';
import { navigation } from '../common/navigation';
import { defer, map, mergeMap, tap, type Observable } from 'rxjs';
import { plus, without, type EffectSet, type Next } from '../../lib/rdx/effect_set';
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
    case 'SkipTutorialPressed': {
      const closed =
        action.status === ShortNumberStatus.unblocked
          ? rebuild(model, { whiteHint: false })
          : rebuild(model, { blackHint: false });
      const { pendingAlert } = closed;
      if (closed.blackHint || closed.whiteHint || pendingAlert === undefined)
        return [closed, effects];
      return [
        rebuild(closed, { pendingAlert: undefined }),
        plus(effects, Effect.showAlert({ message: pendingAlert })),
      ];
    }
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
    case 'ResultRequestNumbers': {
      const { result } = product;
      if (result.type === 'Right')
        return [rebuild(model, { state: ModelState.idle(), numbers: result.value }), []];
      const text = failureText(result.value);
      const failed = rebuild(model, { state: ModelState.error({ text }) });
      if (!model.blackHint && !model.whiteHint)
        return [failed, [Effect.showAlert({ message: text })]];
      // An alert over a hint overlay would hide the hint's explanation. Without lists the error
      // view tells; with lists on screen nothing would, so the text waits for the hints to close.
      return [model.numbers ? rebuild(failed, { pendingAlert: text }) : failed, []];
    }
    case 'ResultAlert':
      // Only the alert ends: a load started while it was open goes on.
      return [model, without(effects, (effect) => effect.type === 'ShowAlert')];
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
    case 'RequestNumbers':
      return defer(() => interactor.writeStore()).pipe(
        mergeMap(() => interactor.requestGetShortNumbers()),
        tap(() => interactor.passTutorial()),
        map((result) => Product.resultRequestNumbers({ result })),
      );
    case 'RequestPostNumbers':
      return defer(() => interactor.requestPostShortNumbers(effect.number, effect.status)).pipe(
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

import { definePresenter, type PresenterOf } from '../../lib/rdx/presenter';
import { defer, map, of, switchMap, tap, type Observable } from 'rxjs';
import { isConnectionFailure, type ApiException } from '../../api/exception';
import type { Either } from '../../lib/either';
import type { Message } from '../../model/message';
import { hasEffect, type Next, type Reducer } from '../../lib/rdx/effect_set';
import { assertNever, rebuild } from '../../lib/record';
import { ShortNumberStatus, withStatus, type ShortNumber } from '../../model/short_number';
import { navigation } from '../common/navigation';
import { failureText } from '../common/failure_text';
import { mayHaveApplied } from '../common/move_outcome';
import type { Interactor } from './interactor';
import { Alert, Effect, Model, Product, State, ViewModel, type Action } from './model';
import type { Router } from './router';

export function modelToViewModel(model: Model): ViewModel {
  return ViewModel.create({
    state: model.state,
    number: model.number,
    messages: model.messages,
    keptAt: model.keptAt,
  });
}

export const actionReduce: Reducer<Action, Model, Effect> = (action, model, effects) => {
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
};

function load(model: Model): Next<Model, Effect> {
  return [
    rebuild(model, { state: State.processing() }),
    [Effect.requestMessages({ number: model.number })],
  ];
}

function failed(model: Model, failure: ApiException, recheck?: ShortNumber): Next<Model, Effect> {
  const text = failureText(failure);
  return [
    rebuild(model, { state: State.error({ text }) }),
    [Effect.showAlert({ message: text, recheck })],
  ];
}

/** Whether the lists hold the sender with its status. */
function lists(numbers: readonly ShortNumber[], sender: ShortNumber): boolean {
  return numbers.some((s) => s.number === sender.number && s.status === sender.status);
}

export const productReduce: Reducer<Product, Model, Effect> = (product, model, effects) => {
  switch (product.type) {
    case 'ResultRequestMessages': {
      const { result } = product;
      if (result.type === 'Left') return failed(model, result.value);
      return [
        rebuild(model, { state: State.idle(), messages: result.value, keptAt: undefined }),
        [],
      ];
    }
    case 'ResultKeptMessages': {
      // Shown in place of the failure, marked; no alert: the mark says it.
      const { kept } = product;
      return [
        rebuild(model, { state: State.idle(), messages: kept.messages, keptAt: kept.at }),
        [],
      ];
    }
    case 'ResultRequestNumbers': {
      const { result } = product;
      // A move that may have reached the service is checked against it once the alert is closed.
      const moved = withStatus(model.number, ShortNumberStatus.unblocked);
      const [next, outcome] =
        result.type === 'Left'
          ? failed(model, result.value, mayHaveApplied(result.value) ? moved : undefined)
          : ([rebuild(model, { state: State.idle() }), [Effect.routeBack()]] as const);
      // The ended move stays beside its outcome: a reply that beats the closing sheet (a refusal
      // without network comes at once) is followed by a Start, which must not replace it.
      return [next, [...effects.filter((e) => e.type === 'RequestPostNumbers'), ...outcome]];
    }
    case 'ResultAlert': {
      const { recheck } = product;
      return [model, recheck ? [Effect.recheck({ moved: recheck })] : []];
    }
    case 'ResultRecheck': {
      // The move went through after all: leave as a confirmed move does. Otherwise, or when the
      // lists cannot be read either, the screen stays as the alert left it.
      const { result, moved } = product;
      if (result.type === 'Right' && lists(result.value, moved))
        return [rebuild(model, { state: State.idle() }), [Effect.routeBack()]];
      return [model, []];
    }
    default:
      return assertNever(product);
  }
};

/**
 * What a load delivers: messages that arrived are kept; a load that could not reach the service
 * falls back on the sender's kept messages, if there are any. Service errors keep their course.
 */
function afterLoad(
  number: ShortNumber,
  result: Either<ApiException, readonly Message[]>,
  interactor: Interactor,
): Observable<Product> {
  if (result.type === 'Right') interactor.keepMessages(number, result.value);
  else if (isConnectionFailure(result.value))
    return interactor
      .keptMessages(number)
      .pipe(
        map((kept) =>
          kept ? Product.resultKeptMessages({ kept }) : Product.resultRequestMessages({ result }),
        ),
      );
  return of(Product.resultRequestMessages({ result }));
}

export function effectCreator(
  effect: Effect,
  router: Router,
  interactor: Interactor,
): Observable<Product> {
  switch (effect.type) {
    case 'RequestMessages':
      return defer(() => interactor.requestGetMessages(effect.number)).pipe(
        switchMap((result) => afterLoad(effect.number, result, interactor)),
      );
    case 'RequestPostNumbers':
      return defer(() => router.createBottomSheet(effect.number)).pipe(
        switchMap((confirmed) =>
          confirmed === true
            ? interactor.requestPostShortNumbers(effect.number, effect.status).pipe(
                tap((result) => {
                  if (result.type === 'Right') interactor.keepNumbers(result.value);
                }),
                map((result) => Product.resultRequestNumbers({ result })),
              )
            : of(Product.resultAlert()),
        ),
      );
    case 'ShowAlert':
      return Alert.show(router.createAlert, effect);
    case 'Recheck':
      return defer(() => interactor.requestGetShortNumbers()).pipe(
        tap((result) => {
          if (result.type === 'Right') interactor.keepNumbers(result.value);
        }),
        map((result) => Product.resultRecheck({ result, moved: effect.moved })),
      );
    case 'RouteBack':
      // Leaving disposes of the page: not inside the step that is about to redraw it.
      return navigation(() => router.back());
    default:
      return assertNever(effect);
  }
}

const functions = { modelToViewModel, actionReduce, productReduce, effectCreator };
export const MessagesPresenter = definePresenter('MessagesPresenter', Model.initial, functions);
export type MessagesPresenter = PresenterOf<typeof MessagesPresenter>;

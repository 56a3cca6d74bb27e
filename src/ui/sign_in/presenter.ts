/*
 * Runs the sign-in page as a loop. Presses and typed text go through actionReduce, which returns a
 * new model and a set of pending effects; effectCreator carries an effect out through the router
 * or the interactor, and productReduce folds the answer back in. Effects are values: taking one
 * out of the set means building an equal one, and adding an equal one again changes nothing. The
 * view gets two flags from modelToViewModel and not the number itself.
 */
import { asapScheduler, defer, map, observeOn, of, type Observable } from 'rxjs';
import { minus, plus, without, type Reducer } from '../../lib/rdx/effect_set';
import { definePresenter, type PresenterOf } from '../../lib/rdx/presenter';
import { assertNever, rebuild } from '../../lib/record';
import { Model } from './model';
import { failureText } from '../common/failure_text';
import { Alert, isAlert } from '../common/alert_effect';
import { Effect, MSISDN_LENGTH, Product, ViewModel, type Action } from './model';
import type { Interactor } from './interactor';
import { navigation } from '../common/navigation';
import type { Router } from './router';

/**
 * Before any input the number is undefined, so the optional chain gives undefined, the comparison
 * fails and isFill is false.
 */
export function modelToViewModel(model: Model): ViewModel {
  return ViewModel.create({
    isFill: model.msisdn?.length === MSISDN_LENGTH,
    isLoading: model.isLoading,
  });
}

export const actionReduce: Reducer<Action, Model, Effect> = (action, model, effects) => {
  switch (action.type) {
    case 'Start':
      // Replaces the set instead of adding to it, so effects left from before the page showed
      // again, such as a Finish that no product here removes, are dropped.
      return [model, [Effect.clearToken()]];
    case 'Input':
      return [rebuild(model, { msisdn: action.msisdn }), effects];
    case 'Send':
      // The button is enabled only for a complete number; a stray press before any input is a no-op.
      if (model.msisdn === undefined) return [model, effects];
      // The flag and the request are set together, and ResultRequestCode ends both.
      return [
        rebuild(model, { isLoading: true }),
        plus(effects, Effect.requestCode({ msisdn: model.msisdn })),
      ];
    case 'OfertaPressed':
      return [model, plus(effects, Effect.launchOferta())];
    default:
      return assertNever(action);
  }
};

export const productReduce: Reducer<Product, Model, Effect> = (product, model, effects) => {
  switch (product.type) {
    case 'ResultClearToken':
      return [model, minus(effects, Effect.clearToken())];
    case 'ResultRequestCode': {
      // Loading ends on either outcome, so a failed request leaves the button usable under the
      // alert.
      const idle = rebuild(model, { isLoading: false });
      // The code is asked for only with a number in the model, so its answer finds one there.
      const { msisdn } = model;
      if (msisdn === undefined) return [idle, effects];
      const rest = minus(effects, Effect.requestCode({ msisdn }));
      const { result } = product;
      return result.type === 'Right'
        ? [idle, plus(rest, Effect.finish({ msisdn }))]
        : [idle, plus(rest, Effect.showAlert({ message: failureText(result.value) }))];
    }
    case 'ResultAlert':
      // Matches by kind, because the product carries no message from which an equal alert could be
      // rebuilt.
      return [model, without(effects, (e) => isAlert(e) || e.type === 'LaunchOferta')];
    default:
      return assertNever(product);
  }
};

export function effectCreator(
  effect: Effect,
  router: Router,
  interactor: Interactor,
): Observable<Product> {
  switch (effect.type) {
    case 'ClearToken':
      // Nothing is cleared until the effect is subscribed, and the asap scheduler delivers the
      // product after the subscribe call has returned, not from inside it.
      return defer(() => {
        interactor.clearToken();
        return of(Product.resultClearToken()).pipe(observeOn(asapScheduler));
      });
    case 'RequestCode':
      return defer(() => interactor.requestGetAuthCode(effect.msisdn)).pipe(
        map((result) => Product.resultRequestCode({ result })),
      );
    case 'ShowAlert':
      return Alert.show(router.createAlert, effect);
    case 'Finish':
      return navigation(() => router.finish(effect.msisdn));
    case 'LaunchOferta':
      return navigation(() => router.launchUrl());
    default:
      return assertNever(effect);
  }
}

const functions = { modelToViewModel, actionReduce, productReduce, effectCreator };
export const AuthPresenter = definePresenter('AuthPresenter', Model.initial, functions);
export type AuthPresenter = PresenterOf<typeof AuthPresenter>;

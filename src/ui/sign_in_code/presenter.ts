/*
 * Runs the logic of the SMS code page. Two reducers take the model and the set of running effects
 * and return the next of both, without side effects of their own. An action usually adds an effect
 * to the set; `effectCreator` turns that effect into an observable, and what it emits comes back
 * to `productReduce` as a product. That step stores the outcome, takes the ended effect out of the
 * set and may add the next one.
 */
import { concatMap, defer, map, of, type Observable } from 'rxjs';
import { minus, plus, without, type EffectSet, type Next } from '../../lib/rdx/effect_set';
import { definePresenter } from '../../lib/rdx/presenter';
import { assertNever, rebuild } from '../../lib/record';
import { failureText, SIGN_IN_NOT_KEPT_TEXT } from '../common/failure_text';
import { CODE_LENGTH, Effect, Product, ViewModel, type Action, Model } from './model';
import { navigation } from '../common/navigation';
import type { Interactor } from './interactor';
import type { Router } from './router';
import type { Msisdn } from '../../model/msisdn';

/**
 * Before any input `code` is undefined, so `isFill` is false. `time` is what is left of the
 * countdown: a duration of 60 with the timer at 55 gives 5. At 60 it is undefined rather than 0,
 * and the view takes that as the sign to offer a new code.
 */
export function modelToViewModel(model: Model): ViewModel {
  return ViewModel.create({
    isFill: model.code?.length === CODE_LENGTH,
    isLoading: model.isLoading,
    time: model.timer === model.duration ? undefined : model.duration - model.timer,
  });
}

export function actionReduce(
  action: Action,
  model: Model,
  effects: EffectSet<Effect>,
): Next<Model, Effect> {
  switch (action.type) {
    // Replaces the effect set instead of adding to it, so the countdown is the only effect after a
    // start.
    case 'Start':
      return [model, [Effect.createTimer({ duration: model.duration })]];
    case 'Send':
      // The button is enabled only for a complete code; a stray press before any input is a no-op.
      if (model.code === undefined) return [model, effects];
      return [
        rebuild(model, { isLoading: true }),
        plus(effects, Effect.requestAuth({ msisdn: model.msisdn, code: model.code })),
      ];
    // Leaves the countdown alone: it restarts only when the request succeeds, so after a failure
    // an ended countdown still offers another try.
    case 'Resend':
      return [
        rebuild(model, { isLoading: true }),
        plus(effects, Effect.requestCode({ msisdn: model.msisdn })),
      ];
    // Stores text of any length, the empty string included; `modelToViewModel` judges whether it
    // is complete.
    case 'Input':
      return [rebuild(model, { code: action.code }), effects];
    case 'BackPressed':
      return [model, plus(effects, Effect.back())];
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
    case 'ResultRequestAuth': {
      const idle = rebuild(model, { isLoading: false });
      const rest =
        model.code === undefined
          ? effects
          : minus(effects, Effect.requestAuth({ msisdn: model.msisdn, code: model.code }));
      const { result } = product;
      // A Right holds the token, which goes on to `Finish` to be stored; otherwise the value is a
      // failure shown as an alert. The typed code stays in the model either way.
      return result.type === 'Right'
        ? [idle, plus(rest, Effect.finish({ token: result.value, msisdn: model.msisdn }))]
        : [idle, plus(rest, Effect.alert({ message: failureText(result.value) }))];
    }
    case 'ResultRequestCode': {
      const rest = minus(effects, Effect.requestCode({ msisdn: model.msisdn }));
      const { result } = product;
      return result.type === 'Right'
        ? [
            rebuild(model, { isLoading: false, timer: 0 }),
            plus(rest, Effect.createTimer({ duration: model.duration })),
          ]
        : [
            rebuild(model, { isLoading: false }),
            plus(rest, Effect.alert({ message: failureText(result.value) })),
          ];
    }
    // Comes for each value of the timer. With a duration of 60, a 59 only updates the model, while
    // 60 also takes the timer out of the set, so that a later resend can add an equal effect
    // again. The comparison is exact: the timer has to reach the duration itself.
    case 'ResultTimer': {
      const counted = rebuild(model, { timer: product.timer });
      return product.timer === model.duration
        ? [counted, minus(effects, Effect.createTimer({ duration: model.duration }))]
        : [counted, effects];
    }
    // The product doesn't carry the message, so the alert is found by its type rather than by an
    // equal value.
    case 'ResultAlert':
      return [model, without(effects, (e) => e.type === 'ShowAlert')];
    default:
      return assertNever(product);
  }
}

/**
 * `defer` holds each call back until the observable is subscribed to, so creating an effect's
 * observable starts no request by itself.
 */
export function effectCreator(
  effect: Effect,
  router: Router,
  interactor: Interactor,
): Observable<Product> {
  switch (effect.type) {
    case 'RequestAuth':
      return defer(() => interactor.requestGetAuthLogin(effect.msisdn, effect.code)).pipe(
        map((result) => Product.resultRequestAuth({ result })),
      );
    case 'RequestCode':
      return defer(() => interactor.requestGetAuthCode(effect.msisdn)).pipe(
        map((result) => Product.resultRequestCode({ result })),
      );
    case 'ShowAlert':
      return defer(() => router.createAlert(effect.message)).pipe(map(() => Product.resultAlert()));
    case 'CreateTimer':
      return defer(() => interactor.createTimer(effect.duration)).pipe(
        map((timer) => Product.resultTimer({ timer })),
      );
    // Strictly in order: store, then the alert if the token was not kept, then navigation.
    // `of(undefined)` stands in for the alert so that the last step still gets a value to run on.
    case 'Finish':
      // A sign-in the device cannot keep still works until the app is closed; the user is told
      // so before going on, since the next start will ask for a new one.
      return defer(() => interactor.writeStore(effect.msisdn, effect.token)).pipe(
        concatMap((kept) => (kept ? of(undefined) : router.createAlert(SIGN_IN_NOT_KEPT_TEXT))),
        concatMap(() => navigation(() => router.finish())),
      );
    case 'Back':
      return navigation(() => router.back());
    default:
      return assertNever(effect);
  }
}

export const AuthCodePresenter = definePresenter({
  name: 'AuthCodePresenter',
  initialModel: (msisdn: Msisdn) => Model.initial(msisdn),
  modelToViewModel,
  actionReduce,
  productReduce,
  effectCreator,
});
export type AuthCodePresenter = ReturnType<(typeof AuthCodePresenter)['create']>;

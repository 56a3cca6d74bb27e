/*
 * Holds the logic of the service information screen and binds it into a presenter. An action
 * changes the set of running effects, effectCreator turns an effect into a stream, and the
 * products of that stream return through productReduce, which updates the model and takes the
 * finished effect out of the set. The reducers only compute; calls to the router and the
 * interactor wait until an effect's stream is subscribed to.
 */
import { definePresenter, type PresenterOf } from '../../lib/rdx/presenter';
import { defer, map, of, type Observable } from 'rxjs';
import { navigation } from '../common/navigation';
import { minus, plus, type Reducer } from '../../lib/rdx/effect_set';
import { format } from '../kit/msisdn_formatter';
import { assertNever, rebuild } from '../../lib/record';
import type { Interactor } from './interactor';
import { Effect, Model, Product, ViewModel, type Action } from './model';
import type { Router } from './router';

export function modelToViewModel(model: Model): ViewModel {
  return ViewModel.create({ msisdn: format(model.msisdn) });
}

export const actionReduce: Reducer<Action, Model, Effect> = (action, model, effects) => {
  switch (action.type) {
    case 'Start':
      return [model, plus(effects, Effect.readMsisdn())];
    case 'BackPressed':
      // A new list drops whatever was running, unlike plus, which keeps the other effects and does
      // not add one twice.
      return [model, [Effect.routeBack()]];
    case 'TutorialPressed':
      return [model, [Effect.routeTutorial()]];
    case 'LogoutPressed':
      return [model, [Effect.logout()]];
    case 'SelfCarePressed':
      return [model, plus(effects, Effect.openSelfCare())];
    default:
      return assertNever(action);
  }
};

export const productReduce: Reducer<Product, Model, Effect> = (product, model, effects) => {
  switch (product.type) {
    // The sign-out was declined, so a later press may ask again.
    case 'ResultLogout':
      return [model, minus(effects, Effect.logout())];
    case 'ResultMsisdn':
      return [rebuild(model, { msisdn: product.msisdn }), minus(effects, Effect.readMsisdn())];
    // Out of the set, so that another tap opens the site again.
    case 'SelfCareOpened':
      return [model, minus(effects, Effect.openSelfCare())];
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
    // Both dispose of the page: not inside the step that is about to redraw it.
    case 'RouteBack':
      return navigation(() => router.routeBack());
    case 'RouteTutorial':
      return navigation(() => router.routeTutorial());
    case 'Logout':
      // A value from the router means the user did not confirm; a confirmed sign-out emits
      // nothing, so no product follows it.
      return defer(() => router.routeLogout()).pipe(map(() => Product.resultLogout()));
    case 'ReadMsisdn':
      return defer(() => interactor.readMsisdn()).pipe(
        map((msisdn) => Product.resultMsisdn({ msisdn })),
      );
    case 'OpenSelfCare':
      // Deferred so that creating the stream does not yet open the site.
      return defer(() => {
        router.openSelfCare();
        return of(Product.selfCareOpened());
      });
    default:
      return assertNever(effect);
  }
}

const functions = { modelToViewModel, actionReduce, productReduce, effectCreator };
export const InfoPresenter = definePresenter('InfoPresenter', Model.initial, functions);
export type InfoPresenter = PresenterOf<typeof InfoPresenter>;

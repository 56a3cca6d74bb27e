import { equals } from '../../lib/record';
import { middlewareProvider, StatelessMiddleware } from '../../lib/rdx/stateless_middleware';
import { ProviderKey, type Provider } from '../../lib/scope';
import { Stage, type AppState, type Emergency, StoreKey } from '../../model/state';
import { MainRouterKey } from '../../model/route_action';
import { Interactor } from './interactor';

/** An emergency when the stage has just become one; nothing for an equal stage. */
export function trigger(previous: AppState | undefined, next: AppState): Emergency | undefined {
  if (equals(previous?.stage, next.stage)) return undefined;
  return Stage.visit<Emergency | undefined>(next.stage, {
    inUse: () => undefined,
    emergency: (emergency) => emergency,
    initial: () => undefined,
  });
}

export function effect(emergency: Emergency, interactor: Interactor): void {
  void interactor.routeEmergency(emergency);
}

/** Shows the gate page of each emergency the request layer reports, as the only page. */
export class EmergencyMiddleware extends StatelessMiddleware<AppState, Emergency, Interactor> {
  constructor(interactor: Interactor) {
    super(trigger, effect, interactor);
  }

  static createProvider(): Provider<EmergencyMiddleware> {
    return middlewareProvider(
      EmergencyMiddlewareKey,
      StoreKey,
      (scope) => new EmergencyMiddleware(Interactor.create(scope.get(MainRouterKey))),
    );
  }
}

export const EmergencyMiddlewareKey = new ProviderKey<EmergencyMiddleware>('EmergencyMiddleware');

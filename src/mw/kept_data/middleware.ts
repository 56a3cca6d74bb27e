import { equals } from '../../lib/record';
import { middlewareProvider, StatelessMiddleware } from '../../lib/rdx/stateless_middleware';
import { ProviderKey, type Provider } from '../../lib/scope';
import { StoreKey, type AppState } from '../../model/state';
import { KeptDataKey } from '../../repo/kept_data';
import { Interactor } from './interactor';

/** The one thing this middleware does. */
export type Action = 'ClearKept';

/**
 * Whether the kept data are to go: whenever the session token changes, and when storage is
 * restored without one. Every way of signing out ends with the token removed (the sign-in page
 * removes it on each visit, whatever sent the user there), so this is the one place that forgets
 * the kept data; a restore without a session retries a clearing that a killed app left undone.
 */
export function trigger(previous: AppState | undefined, next: AppState): Action | undefined {
  const before = previous?.preferences;
  const after = next.preferences;
  if (after === undefined) return undefined;
  if (before === undefined) return after.token === undefined ? 'ClearKept' : undefined;
  return equals(before.token, after.token) ? undefined : 'ClearKept';
}

export function effect(_action: Action, interactor: Interactor): void {
  void interactor.clear();
}

/** Forgets the kept lists and histories when the session ends. */
export class KeptDataMiddleware extends StatelessMiddleware<AppState, Action, Interactor> {
  constructor(interactor: Interactor) {
    super(trigger, effect, interactor);
  }

  static createProvider(): Provider<KeptDataMiddleware> {
    return middlewareProvider(
      KeptDataMiddlewareKey,
      StoreKey,
      (scope) => new KeptDataMiddleware(Interactor.create(scope.get(KeptDataKey))),
    );
  }
}

export const KeptDataMiddlewareKey = new ProviderKey<KeptDataMiddleware>('KeptDataMiddleware');

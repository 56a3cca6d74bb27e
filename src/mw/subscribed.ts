import type { Subscription } from 'rxjs';
import type { StateStore } from '../lib/rdx/state_store';
import type { Provider, ProviderKey, ScopeReader } from '../lib/scope';

/**
 * The registration of a store watcher: builds it once, subscribes its `call` to the store's
 * states (the first call, with the current state, happens here) and unsubscribes on disposal.
 */
export function subscribedToStore<S, M extends { call(state: S): void }>(
  key: ProviderKey<M>,
  storeKey: ProviderKey<StateStore<S>>,
  create: (scope: ScopeReader) => M,
): Provider<M> {
  const subscriptions = new WeakMap<M, Subscription>();
  return {
    key,
    create(scope) {
      const watcher = create(scope);
      subscriptions.set(
        watcher,
        scope.get(storeKey).stream.subscribe((state) => watcher.call(state)),
      );
      return watcher;
    },
    dispose(watcher) {
      subscriptions.get(watcher)?.unsubscribe();
      subscriptions.delete(watcher);
    },
  };
}

import type { Subscription } from 'rxjs';
import type { Provider, ProviderKey, ScopeReader } from '../scope';
import type { StateStore } from './state_store';

export type Trigger<S, A> = (previous: S | undefined, state: S) => A | undefined;
export type MiddlewareEffect<A, I> = (action: A, interactor: I) => void;

/**
 * Watches the store's states: from each pair of consecutive states `trigger` decides whether an
 * action is due, and `effect` carries it out through the interactor. A subclass fixes the three
 * at construction.
 */
export class StatelessMiddleware<S, A, I> {
  #last: { readonly state: S } | undefined;

  constructor(
    readonly trigger: Trigger<S, A>,
    readonly effect: MiddlewareEffect<A, I>,
    readonly interactor: I,
  ) {}

  /** The state seen by the previous `call`; undefined before the first. */
  get lastState(): S | undefined {
    return this.#last?.state;
  }

  call(state: S): void {
    const previous = this.#last?.state;
    this.#last = { state };
    const action = this.trigger(previous, state);
    if (action !== undefined) this.effect(action, this.interactor);
  }
}

/**
 * The registration of a middleware: builds it once from the scope, subscribes its `call` to the
 * store's states (so its first `call`, with no previous state, happens here) and cancels that
 * subscription when the scope is disposed.
 */
export function middlewareProvider<S, M extends { call(state: S): void }>(
  key: ProviderKey<M>,
  storeKey: ProviderKey<StateStore<S>>,
  create: (scope: ScopeReader) => M,
): Provider<M> {
  const subscriptions = new WeakMap<M, Subscription>();
  return {
    key,
    create(scope) {
      const middleware = create(scope);
      const store = scope.get(storeKey);
      subscriptions.set(
        middleware,
        store.stream.subscribe((state) => middleware.call(state)),
      );
      return middleware;
    },
    dispose(middleware) {
      subscriptions.get(middleware)?.unsubscribe();
      subscriptions.delete(middleware);
    },
  };
}

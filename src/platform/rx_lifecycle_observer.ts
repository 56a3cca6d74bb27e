import type { Observable } from 'rxjs';
import type { AppLifecycle, LifecycleState } from './lifecycle';
import { DeferredSubject } from '../lib/rdx/deferred_subject';
import { ProviderKey, type Provider } from '../lib/scope';

/**
 * The app's lifecycle states as the platform reports them, on a latest-value stream with no
 * initial value that delivers in a later turn.
 */
export class RxLifecycleObserver {
  readonly #states = new DeferredSubject<LifecycleState>();
  readonly #unregister: () => void;

  constructor(lifecycle: AppLifecycle) {
    this.#unregister = lifecycle.addListener((state) => this.#states.next(state));
  }

  get stateStream(): Observable<LifecycleState> {
    return this.#states;
  }

  dispose(): void {
    this.#unregister();
    this.#states.complete();
  }

  static createProvider(
    key: ProviderKey<RxLifecycleObserver>,
    lifecycle: (scope: Parameters<Provider<RxLifecycleObserver>['create']>[0]) => AppLifecycle,
  ): Provider<RxLifecycleObserver> {
    return {
      key,
      create: (scope) => new RxLifecycleObserver(lifecycle(scope)),
      dispose: (observer) => observer.dispose(),
    };
  }
}

/** The observer's place in the root scope. */
export const LifecycleObserverKey = new ProviderKey<RxLifecycleObserver>('RxLifecycleObserver');

import { Observable } from 'rxjs';
import type { Provider, ProviderKey } from '../scope';

/**
 * The one global state holder. Every state it takes on is delivered synchronously to every
 * listener in subscription order before `dispatch` returns; a new listener gets the current state
 * at once. A dispatch made by a listener during a delivery is queued until that delivery ends, so
 * that every listener sees the states in the same order.
 */
export class StateStore<S> {
  private current: S;
  private listeners: ((state: S) => void)[] = [];
  private delivering = false;
  private readonly queue: ((state: S) => S)[] = [];

  readonly stream: Observable<S>;

  constructor(initialState: S) {
    this.current = initialState;
    this.stream = new Observable<S>((subscriber) => {
      const listener = (state: S) => subscriber.next(state);
      subscriber.next(this.current);
      if (subscriber.closed) return;
      this.listeners = [...this.listeners, listener];
      return () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      };
    });
  }

  get state(): S {
    return this.current;
  }

  dispatch(reducer: (state: S) => S): void {
    this.queue.push(reducer);
    if (this.delivering) return;
    this.delivering = true;
    try {
      let next: ((state: S) => S) | undefined;
      while ((next = this.queue.shift())) {
        this.current = next(this.current);
        const state = this.current;
        for (const listener of this.listeners) listener(state);
      }
    } finally {
      this.delivering = false;
      this.queue.length = 0;
    }
  }

  static createProvider<S>(
    key: ProviderKey<StateStore<S>>,
    initialState: S,
  ): Provider<StateStore<S>> {
    return { key, create: () => new StateStore(initialState) };
  }
}

import { Observable, type Subscriber } from 'rxjs';

/** Runs `task` in a later turn of the event loop (a macrotask, after pending microtasks). */
export type TurnScheduler = (task: () => void) => void;

export const laterTurn: TurnScheduler = (task) => {
  setTimeout(task, 0);
};

interface Listener<T> {
  readonly subscriber: Subscriber<T>;
  /** The publication this subscriber saw last, so that no publication reaches it twice. */
  seen: number;
}

/**
 * A latest-value stream whose publications reach current subscribers in a later turn, while its
 * latest value is updated at once and a new subscriber receives that value during the
 * subscription itself. A subscriber that received a value on subscribing does not get the same
 * publication again when its deferred delivery runs. Every publication is delivered, equal
 * values included.
 */
export class DeferredSubject<T> extends Observable<T> {
  #listeners: Listener<T>[] = [];
  #latest: { readonly value: T } | undefined;
  #version = 0;
  #closed = false;
  readonly #schedule: TurnScheduler;

  constructor(schedule: TurnScheduler = laterTurn) {
    super((subscriber) => {
      if (this.#closed) {
        subscriber.complete();
        return;
      }
      const listener: Listener<T> = { subscriber, seen: 0 };
      if (this.#latest) {
        listener.seen = this.#version;
        subscriber.next(this.#latest.value);
      }
      if (subscriber.closed) return;
      this.#listeners = [...this.#listeners, listener];
      return () => {
        this.#listeners = this.#listeners.filter((l) => l !== listener);
      };
    });
    this.#schedule = schedule;
  }

  get hasValue(): boolean {
    return this.#latest !== undefined;
  }

  /** The latest value; undefined before the first publication. */
  get value(): T | undefined {
    return this.#latest?.value;
  }

  next(value: T): void {
    if (this.#closed) return;
    this.#latest = { value };
    const version = ++this.#version;
    this.#schedule(() => {
      for (const listener of this.#listeners) {
        if (listener.seen >= version || listener.subscriber.closed) continue;
        listener.seen = version;
        listener.subscriber.next(value);
      }
    });
  }

  /** Ends the stream: current subscribers complete in a later turn, after pending deliveries. */
  complete(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#schedule(() => {
      const listeners = this.#listeners;
      this.#listeners = [];
      for (const listener of listeners) listener.subscriber.complete();
    });
  }
}

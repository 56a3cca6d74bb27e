import { BehaviorSubject, Observable } from 'rxjs';
import { equals } from '../record';

/**
 * A latest-value source: `value` is the held value, a new subscriber gets it at once, and
 * subscribers are told of a new value only when it differs by value from the held one.
 */
export class ValueHolder<T> extends Observable<T> {
  readonly #subject: BehaviorSubject<T>;

  constructor(initial: T) {
    const subject = new BehaviorSubject(initial);
    super((subscriber) => subject.subscribe(subscriber));
    this.#subject = subject;
  }

  get value(): T {
    return this.#subject.value;
  }

  /** Holds `value`; returns whether subscribers were told (it differed from the held one). */
  set(value: T): boolean {
    if (equals(value, this.#subject.value)) return false;
    this.#subject.next(value);
    return true;
  }
}

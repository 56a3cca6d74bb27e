import type { Observable } from 'rxjs';
import type { NavigatorObserver } from '../navigator/navigator_observer';
import type { Route } from '../navigator/route';
import { DeferredSubject, type TurnScheduler } from './deferred_subject';

/**
 * Publishes a navigator's top route: the pushed route after a push, the route now on top after a
 * pop, the new route after a replacement; a removal below the top publishes nothing. The stream
 * has no initial value and delivers in a later turn (see `DeferredSubject`).
 */
export class RxNavigatorObserver implements NavigatorObserver {
  readonly #top: DeferredSubject<Route<unknown>>;

  constructor(schedule?: TurnScheduler) {
    this.#top = new DeferredSubject(schedule);
  }

  get topPageStream(): Observable<Route<unknown>> {
    return this.#top;
  }

  /** The route last published as the top route. */
  get topPage(): Route<unknown> | undefined {
    return this.#top.value;
  }

  didPush(route: Route<unknown>): void {
    this.#top.next(route);
  }

  didPop(_route: Route<unknown>, previous: Route<unknown> | undefined): void {
    if (previous) this.#top.next(previous);
  }

  didReplace(newRoute: Route<unknown>): void {
    this.#top.next(newRoute);
  }

  didRemove(): void {}

  /** @internal Ends the stream when its router is disposed. */
  _complete(): void {
    this.#top.complete();
  }
}

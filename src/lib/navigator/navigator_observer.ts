import type { Route } from './route';

/**
 * Told of every change of a navigator's stack, synchronously, as the change is made. In each call
 * `previous` is the route that is (after a push, remove) or becomes (after a pop) the neighbour
 * below `route`.
 */
export interface NavigatorObserver {
  didPush?(route: Route<unknown>, previous: Route<unknown> | undefined): void;
  /** `previous` is the route on top after the pop. */
  didPop?(route: Route<unknown>, previous: Route<unknown> | undefined): void;
  didReplace?(newRoute: Route<unknown>, oldRoute: Route<unknown> | undefined): void;
  didRemove?(route: Route<unknown>, previous: Route<unknown> | undefined): void;
}

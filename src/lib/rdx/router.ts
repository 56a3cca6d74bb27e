import { combineLatest, map, of, type Observable, type Subscription } from 'rxjs';
import { NavigatorKey } from '../navigator/navigator_key';
import type { Route, RouteSettings } from '../navigator/route';
import { DeferredSubject, type TurnScheduler } from './deferred_subject';
import { RxNavigatorObserver } from './rx_navigator_observer';
import type { Segue } from './segue';

/** Whether the router is visible, and its navigator's top page. */
export type VisibilityPair = readonly [visible: boolean, page: Route<unknown>];

export type ParentDispatcher<P> = (request: P) => Promise<unknown>;

export type RouteReducer<S, A, P> = (
  request: A,
  state: S,
  parentDispatcher: ParentDispatcher<P> | undefined,
) => Segue<unknown>;

export interface RouterOptions<P> {
  readonly parentDispatcherOrNull?: ParentDispatcher<P> | null;
  readonly parentVisibilityOrNull?: Observable<boolean> | null;
  /** How publications are deferred; a later turn by default. */
  readonly schedule?: TurnScheduler;
}

/**
 * Turns navigation requests into segues on its navigator and publishes, as visibility pairs,
 * whether it is visible and which page is on top. The top-page stream and the pair stream each
 * deliver to current subscribers in a later turn (a `setTimeout(0)` macrotask), while a new
 * subscriber gets the latest pair during the subscription itself.
 */
export class Router<S, A, P = never> {
  readonly initialRouteFactory: (settings: RouteSettings) => Route<unknown>;
  readonly reducer: RouteReducer<S, A, P>;
  readonly parentDispatcher: ParentDispatcher<P> | undefined;
  readonly navigatorObserver: RxNavigatorObserver;
  readonly navigatorKey = new NavigatorKey('Router');

  readonly #pairs: DeferredSubject<VisibilityPair>;
  readonly #pairing: Subscription;
  #state: { readonly value: S } | undefined;

  constructor(
    initialRouteFactory: (settings: RouteSettings) => Route<unknown>,
    reducer: RouteReducer<S, A, P>,
    options: RouterOptions<P> = {},
  ) {
    this.initialRouteFactory = initialRouteFactory;
    this.reducer = reducer;
    this.parentDispatcher = options.parentDispatcherOrNull ?? undefined;
    this.navigatorObserver = new RxNavigatorObserver(options.schedule);
    this.#pairs = new DeferredSubject(options.schedule);
    this.#pairing = combineLatest([
      options.parentVisibilityOrNull ?? of(true),
      this.navigatorObserver.topPageStream,
    ]).subscribe(([visible, page]) => this.#pairs.next([visible, page]));
  }

  get pairStream(): Observable<VisibilityPair> {
    return this.#pairs;
  }

  /** The pair last published, if any. */
  get latestPair(): VisibilityPair | undefined {
    return this.#pairs.value;
  }

  /** The state last handed to `call`. */
  get latestState(): S | undefined {
    return this.#state?.value;
  }

  call(state: S): void {
    this.#state = { value: state };
  }

  /** Navigates at once and returns the segue's completion. */
  dispatch(request: A): Promise<unknown> {
    if (!this.#state) throw new Error('Router: a request arrived before any state');
    const segue = this.reducer(request, this.#state.value, this.parentDispatcher);
    return segue.call(this.navigatorKey.state);
  }

  dispose(): void {
    this.#pairing.unsubscribe();
    this.navigatorObserver._complete();
    this.#pairs.complete();
  }
}

/**
 * A screen's visibility: true exactly when the router is visible and its top page is the
 * screen's page; one value per pair.
 */
export function pageVisibility(
  pairs: Observable<VisibilityPair>,
  isScreenPage: (page: Route<unknown>) => boolean,
): Observable<boolean> {
  return pairs.pipe(map(([visible, page]) => visible && isScreenPage(page)));
}

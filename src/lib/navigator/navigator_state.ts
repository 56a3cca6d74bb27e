import type { NavigatorObserver } from './navigator_observer';
import type { Route } from './route';
import { laterTurn, type TurnScheduler } from '../rdx/deferred_subject';

export interface NavigatorOptions {
  readonly observers?: readonly NavigatorObserver[];
  /** The navigator this one is nested in (the app shell's navigator holds the main one). */
  readonly parent?: NavigatorState;
  /** When a pushed route becomes ready to be built; defaults to a later turn. */
  readonly schedule?: TurnScheduler;
}

/**
 * A navigator's stack of routes, without any view. Every change is made at once and told to the
 * observers at once. The first route is ready to be built as soon as it is pushed; every later
 * one becomes ready in a later turn, after the observers' deferred publications of the change,
 * so that a page built then finds itself already published as the top page.
 */
export class NavigatorState {
  readonly parent: NavigatorState | undefined;
  readonly #observers: readonly NavigatorObserver[];
  readonly #schedule: TurnScheduler;
  #stack: Route<unknown>[] = [];
  #ready = new WeakSet<Route<unknown>>();
  #listeners: (() => void)[] = [];
  #disposed = false;
  #pushedBefore = false;
  #version = 0;

  constructor(options: NavigatorOptions = {}) {
    this.parent = options.parent;
    this.#observers = options.observers ?? [];
    this.#schedule = options.schedule ?? laterTurn;
  }

  /** The outermost navigator: where alerts go. */
  get root(): NavigatorState {
    return this.parent ? this.parent.root : this;
  }

  get routes(): readonly Route<unknown>[] {
    return this.#stack;
  }

  get top(): Route<unknown> | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  /** Whether the route may be built now (see the class comment). */
  isReady(route: Route<unknown>): boolean {
    return this.#ready.has(route);
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Changes with every change of the stack or of readiness (a snapshot for views). */
  get version(): number {
    return this.#version;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Listens to every change of the stack or of readiness; returns the removal. */
  subscribe(listener: () => void): () => void {
    this.#listeners = [...this.#listeners, listener];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.#add(route);
    this.#tell((o) => o.didPush?.(route, previous));
    this.#readyLater(route);
    this.#changed();
    return route.popped;
  }

  /** Pushes `route` and removes the current top route, which is disposed. */
  pushReplacement<T>(route: Route<T>): Promise<T | undefined> {
    const old = this.#stack.pop();
    this.#add(route);
    this.#tell((o) => o.didReplace?.(route, old));
    this.#readyLater(route);
    old?._finish(undefined);
    this.#changed();
    return route.popped;
  }

  /**
   * Pushes `route` and removes, from the top down, every route below it until `keep` accepts one
   * (every route when it accepts none); removed routes are disposed.
   */
  pushAndRemoveUntil<T>(
    route: Route<T>,
    keep: (route: Route<unknown>) => boolean,
  ): Promise<T | undefined> {
    const previous = this.top;
    this.#add(route);
    this.#tell((o) => o.didPush?.(route, previous));
    this.#readyLater(route);
    const removed: Route<unknown>[] = [];
    for (let i = this.#stack.length - 2; i >= 0; i--) {
      const candidate = this.#stack[i]!;
      if (keep(candidate)) break;
      this.#stack.splice(i, 1);
      removed.push(candidate);
      this.#tell((o) => o.didRemove?.(candidate, this.#stack[i - 1]));
    }
    for (const r of removed) r._finish(undefined);
    this.#changed();
    return route.popped;
  }

  /**
   * Pops the top route with `result`; the last route is never popped (the navigator would be
   * empty). Returns whether a route was popped.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.#stack.pop()!;
    this.#tell((o) => o.didPop?.(route, this.top));
    route._finish(result, true);
    this.#changed();
    return true;
  }

  /**
   * The pop the user asks for (system back, barrier tap): the top route may refuse it through
   * its pop guards. Returns whether a route was popped.
   */
  maybePop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (!route.willPop()) return false;
    return this.pop(result);
  }

  /** Removes `route` wherever it is, disposing of it; a pop when it is the top route. */
  removeRoute(route: Route<unknown>): void {
    const index = this.#stack.indexOf(route);
    if (index < 0) return;
    if (index === this.#stack.length - 1 && this.canPop()) {
      this.pop();
      return;
    }
    this.#stack.splice(index, 1);
    this.#tell((o) => o.didRemove?.(route, this.#stack[index - 1]));
    route._finish(undefined);
    this.#changed();
  }

  /** Disposes of every route (the navigator's view went away). */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const routes = this.#stack.reverse();
    this.#stack = [];
    for (const route of routes) route._finish(undefined);
    this.#listeners = [];
  }

  #add(route: Route<unknown>): void {
    if (this.#disposed) throw new Error('The navigator has been disposed');
    if (this.#stack.includes(route)) throw new Error(`${route.name} is already on the navigator`);
    route._install(this);
    this.#stack.push(route);
  }

  /** Called after the observers have been told, so that their publications come first. */
  #readyLater(route: Route<unknown>): void {
    if (!this.#pushedBefore) {
      this.#pushedBefore = true;
      this.#ready.add(route);
      return;
    }
    this.#schedule(() => {
      if (!this.#stack.includes(route)) return;
      this.#ready.add(route);
      this.#changed();
    });
  }

  #tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) call(observer);
  }

  #changed(): void {
    this.#version++;
    for (const listener of this.#listeners) listener();
  }
}

import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator_state';

/**
 * What a page's content is built with: its own route and the navigator that holds it (through
 * which a router shows sheets on the same navigator, or alerts on the root one). A page hands its
 * screen a context of its own class (`{ route: this, navigator }`), so that the screen reads the
 * page's arguments with their types.
 */
export interface BuildContext<R extends Route<unknown> = Route<unknown>> {
  readonly route: R;
  readonly navigator: NavigatorState;
}

export type RouteBuilder = (context: BuildContext) => ReactNode;

/** How a route is presented: a full page, a page shown at once, a modal sheet, a dialog. */
export type RouteKind = 'page' | 'transparent' | 'sheet' | 'dialog';

/** How a route comes in and goes out. */
export type RouteTransition = 'platform' | 'none' | 'sheet' | 'dialog';

export interface RouteSettings {
  readonly name?: string;
}

export interface RouteOptions {
  /** The name analytics reports; defaults to the class's `routeName`. */
  readonly name?: string;
  /** Builds the content; a subclass may override `build` instead. */
  readonly builder?: RouteBuilder;
}

let lastKey = 0;

/** Refuses (false) or lets through (true) a pop that the user asked for. */
export type PopGuard = () => boolean;

/**
 * One page of a navigator. Subclasses fix how it is presented; screens subclass `PageRoute`.
 * `popped` resolves with the result when the route is popped, or with undefined when it is
 * removed without being popped (after its disposal).
 */
export abstract class Route<T = unknown> {
  /** The analytics name of routes of this class; survives minification, unlike class names. */
  static readonly routeName: string | undefined = undefined;

  abstract readonly kind: RouteKind;
  /** Whether the route hides what lies below it once it has come in. */
  abstract readonly opaque: boolean;
  abstract readonly transition: RouteTransition;
  /** A barrier the navigator paints under the route; absent when the route draws its own. */
  readonly barrierColor: string | undefined = undefined;
  /** Whether a tap on the navigator's barrier pops the route. */
  readonly barrierDismissible: boolean = false;

  readonly name: string;
  /** Tells routes apart in views. */
  readonly key = `route-${++lastKey}`;
  readonly popped: Promise<T | undefined>;

  readonly #builder: RouteBuilder | undefined;
  #resolve!: (result: unknown) => void;
  #guards: PopGuard[] = [];
  #disposeListeners: (() => void)[] = [];
  #navigator: NavigatorState | undefined;
  #disposed = false;
  #popped = false;

  constructor(options: RouteOptions = {}) {
    const type = this.constructor as typeof Route;
    this.name = options.name ?? type.routeName ?? type.name;
    this.#builder = options.builder;
    this.popped = new Promise<T | undefined>((resolve) => {
      // The navigator hands over whatever `pop` was given; the page decides its result type.
      this.#resolve = resolve as (result: unknown) => void;
    });
  }

  build(context: BuildContext): ReactNode {
    return this.#builder ? this.#builder(context) : null;
  }

  /** The navigator that holds the route, once it has been pushed. */
  get navigator(): NavigatorState | undefined {
    return this.#navigator;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Whether the route left its navigator by a pop (not by a removal or a replacement). */
  get wasPopped(): boolean {
    return this.#popped;
  }

  /** Whether the route is the top route of its navigator. */
  get isCurrent(): boolean {
    return this.#navigator?.top === this;
  }

  /** Whether a pop the user asked for may go ahead; false when a guard refuses it. */
  willPop(): boolean {
    let allowed = true;
    for (const guard of [...this.#guards]) if (!guard()) allowed = false;
    return allowed;
  }

  /** Registers a pop guard; returns its removal. */
  addPopGuard(guard: PopGuard): () => void {
    this.#guards = [...this.#guards, guard];
    return () => {
      this.#guards = this.#guards.filter((g) => g !== guard);
    };
  }

  /** Calls `listener` when the route leaves its navigator for good; returns its removal. */
  onDispose(listener: () => void): () => void {
    if (this.#disposed) {
      listener();
      return () => undefined;
    }
    this.#disposeListeners = [...this.#disposeListeners, listener];
    return () => {
      this.#disposeListeners = this.#disposeListeners.filter((l) => l !== listener);
    };
  }

  /** @internal Called by the navigator when the route is pushed. */
  _install(navigator: NavigatorState): void {
    if (this.#navigator && this.#navigator !== navigator)
      throw new Error(`${this.name}: a route belongs to one navigator`);
    if (this.#disposed) throw new Error(`${this.name}: a disposed route cannot be pushed again`);
    this.#navigator = navigator;
  }

  /** @internal Called by the navigator: disposes of the route, then completes `popped`. */
  _finish(result: unknown, popped = false): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#popped = popped;
    const listeners = this.#disposeListeners;
    this.#disposeListeners = [];
    this.#guards = [];
    for (const listener of listeners) listener();
    this.#resolve(result);
  }
}

/** A full page with the platform's page transition; it hides the pages below once it is in. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'page';
  readonly opaque: boolean = true;
  readonly transition: RouteTransition = 'platform';
}

/**
 * A modal bottom sheet: the page below stays painted; the sheet draws its own dimmed barrier and
 * decides itself how taps on it dismiss the sheet.
 */
export class SheetRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'sheet';
  readonly opaque: boolean = false;
  readonly transition: RouteTransition = 'sheet';
}

export interface DialogRouteOptions extends RouteOptions {
  readonly barrierColor?: string;
  readonly barrierDismissible?: boolean;
}

/** A dialog over a barrier that the navigator paints; the page below stays painted. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'dialog';
  readonly opaque: boolean = false;
  readonly transition: RouteTransition = 'dialog';
  override readonly barrierColor: string | undefined;
  override readonly barrierDismissible: boolean;

  constructor(options: DialogRouteOptions = {}) {
    super(options);
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.barrierDismissible = options.barrierDismissible ?? false;
  }
}

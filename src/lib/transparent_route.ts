import { Route, type RouteKind, type RouteTransition } from './navigator/route';

/**
 * A page shown at once, without a transition, over the pages below, which stay painted; it keeps
 * its state while covered. The barrier is white with opacity 0: nothing is dimmed.
 */
export class TransparentRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'transparent';
  readonly opaque: boolean = false;
  readonly transition: RouteTransition = 'none';
  override readonly barrierColor: string | undefined = 'rgba(255, 255, 255, 0)';
  /** Zero: the content is shown directly. */
  readonly transitionDuration = 0;
}

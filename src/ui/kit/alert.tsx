import { from, map, type Observable } from 'rxjs';
import { currentPlatform, type PlatformName } from '../../platform/platform';
import { AlertDialog } from './alert_dialog';
import {
  Route,
  type BuildContext,
  type NavigatorState,
  type RouteKind,
  type RouteTransition,
} from '../../lib/navigator';

/** Where a page shows its dialogs: the navigator that holds it (a page's `BuildContext` is one). */
export interface NavigationContext {
  readonly navigator: NavigatorState;
}

/**
 * An alert as a route of the app shell's own navigator. It draws its own barrier; on Android a
 * tap on it, Escape or the back action closes the alert, on iOS only the button does.
 */
export class AlertRoute extends Route<void> {
  static override readonly routeName = 'alert';
  readonly kind: RouteKind = 'dialog';
  readonly opaque = false;
  readonly transition: RouteTransition = 'dialog';
  override readonly barrierDismissible: boolean;

  constructor(
    readonly message: string,
    readonly platform: PlatformName,
  ) {
    super();
    this.barrierDismissible = platform === 'android';
    // An iOS alert refuses the pops the user asks for: only its button closes it.
    this.addPopGuard(() => this.barrierDismissible);
  }

  override build({ navigator }: BuildContext) {
    return (
      <AlertDialog
        platform={this.platform}
        message={this.message}
        onClose={() => navigator.removeRoute(this)}
      />
    );
  }
}

/**
 * Shows `message` in an alert in the style of the platform, over everything, on the root of the
 * context's navigator (so the screen below stays the main navigator's top page). Resolves when
 * the alert is closed, however it was closed.
 */
export function createAlert(context: NavigationContext, message: string): Promise<void> {
  const route = new AlertRoute(message, currentPlatform());
  return context.navigator.root.push(route).then(() => undefined);
}

/**
 * `createAlert` at once, as a stream: one event when the alert is closed, then completion; never
 * an error. Unsubscribing leaves the alert open.
 */
export function createRxAlert(context: NavigationContext, message: string): Observable<void> {
  return from(createAlert(context, message)).pipe(map(() => undefined));
}

/**
 * The system back action as the shell's navigator sees it: closes the top alert when it may be
 * closed so. Returns whether the back action was used up by an alert (an iOS-style alert takes
 * it and stays).
 */
export function handleAlertBack(root: NavigatorState): boolean {
  if (!(root.top instanceof AlertRoute)) return false;
  root.maybePop();
  return true;
}

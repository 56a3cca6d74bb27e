import type { Observable } from 'rxjs';
import type { RouteDispatcher } from '../../model/route_action';
import type { ShortNumber } from '../../model/short_number';

/** Shows an alert with one message; emits once when it is closed. */
export type OpenAlert = (message: string) => Observable<void>;

/** Asks to move a sender to the other list; emits true, false or nothing-chosen, then completes. */
export type ConfirmMove = (sender: ShortNumber) => Observable<boolean | undefined>;

/** A screen's router that shows alerts. */
export interface AlertRouter {
  /** Emits once when the alert is closed. */
  readonly createAlert: OpenAlert;
}

/** What the routers of the screens that move senders are made of: root navigation and dialogs. */
export interface MoveRouterDeps extends RouteDispatcher {
  readonly alert: OpenAlert;
  readonly sheet: ConfirmMove;
}

/** Opens an address outside the app. */
export type UrlLauncher = (url: string) => unknown;

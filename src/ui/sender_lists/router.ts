import type { Observable } from 'rxjs';
import type { ShortNumber } from '../../model/short_number';
import { RouteAction } from '../../model/route_action';

export interface Router {
  readonly routeMessages: (number: ShortNumber) => void;
  readonly routeInfo: () => void;
  /** Emits once when the alert is closed. */
  readonly createAlert: (message: string) => Observable<void>;
  /** Emits true when the move is confirmed, false or nothing else when it is not. */
  readonly createBottomSheet: (number: ShortNumber) => Observable<boolean | undefined>;
}

/** What the screen's router is made of: root navigation and the page's dialogs. */
export interface RouterDeps {
  readonly dispatch: (action: RouteAction) => unknown;
  readonly alert: (message: string) => Observable<void>;
  readonly sheet: (number: ShortNumber) => Observable<boolean | undefined>;
}

export const Router = {
  create({ dispatch, alert, sheet }: RouterDeps): Router {
    return {
      routeMessages: (number) => void dispatch(RouteAction.messagesRoute({ number })),
      routeInfo: () => void dispatch(RouteAction.infoRoute()),
      createAlert: alert,
      createBottomSheet: sheet,
    };
  },
};

import type { ShortNumber } from '../../model/short_number';
import { RouteAction } from '../../model/route_action';
import type { AlertRouter, ConfirmMove, MoveRouterDeps } from '../common/routing';

export interface Router extends AlertRouter {
  readonly routeMessages: (number: ShortNumber) => void;
  readonly routeInfo: () => void;
  /** Emits true when the move is confirmed, false or nothing else when it is not. */
  readonly createBottomSheet: ConfirmMove;
}

export const Router = {
  create({ dispatch, alert, sheet }: MoveRouterDeps): Router {
    return {
      routeMessages: (number) => void dispatch(RouteAction.messagesRoute({ number })),
      routeInfo: () => void dispatch(RouteAction.infoRoute()),
      createAlert: alert,
      createBottomSheet: sheet,
    };
  },
};

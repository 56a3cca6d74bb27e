import { RouteAction } from '../../model/route_action';
import type { AlertRouter, ConfirmMove, MoveRouterDeps } from '../common/routing';

export interface Router extends AlertRouter {
  readonly back: () => void;
  /** Emits true when the move is confirmed, false or nothing else when it is not. */
  readonly createBottomSheet: ConfirmMove;
}

export const Router = {
  create({ dispatch, alert, sheet }: MoveRouterDeps): Router {
    return {
      back: () => void dispatch(RouteAction.back()),
      createAlert: alert,
      createBottomSheet: sheet,
    };
  },
};

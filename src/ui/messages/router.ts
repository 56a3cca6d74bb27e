import type { Observable } from 'rxjs';
import type { ShortNumber } from '../../model/short_number';
import { RouteAction } from '../../model/route_action';

export interface Router {
  readonly back: () => void;
  /** Emits once when the alert is closed. */
  readonly createAlert: (message: string) => Observable<void>;
  /** Emits true when the move is confirmed, false or nothing else when it is not. */
  readonly createBottomSheet: (number: ShortNumber) => Observable<boolean | undefined>;
}

export interface RouterDeps {
  readonly dispatch: (action: RouteAction) => unknown;
  readonly alert: (message: string) => Observable<void>;
  readonly sheet: (number: ShortNumber) => Observable<boolean | undefined>;
}

export const Router = {
  create({ dispatch, alert, sheet }: RouterDeps): Router {
    return {
      back: () => void dispatch(RouteAction.back()),
      createAlert: alert,
      createBottomSheet: sheet,
    };
  },
};

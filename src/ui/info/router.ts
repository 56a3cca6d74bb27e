import { NEVER, defer, of, switchMap, type Observable } from 'rxjs';
import { RouteAction, type RouteDispatcher } from '../../model/route_action';

export const LOGOUT_MESSAGE = 'Выйти из приложения\n"Заслон"?';
// Latin letters here, unlike the Cyrillic "Ок" of the other confirmations.
export const LOGOUT_CONFIRM = 'OK';
export const LOGOUT_CANCEL = 'Отмена';

export interface Router {
  readonly routeBack: () => void;
  readonly routeTutorial: () => void;
  /** Asks when subscribed; signs out and stays silent when confirmed, else emits once. */
  readonly routeLogout: () => Observable<void>;
  /** Opens the self-care site outside the app. */
  readonly openSelfCare: () => void;
}

export interface RouterDeps extends RouteDispatcher {
  /** Shows a confirmation sheet at once; emits true, false or nothing-chosen, then completes. */
  readonly sheet: (
    cancelTitle: string,
    confirmTitle: string,
    message: string,
  ) => Observable<boolean | undefined>;
  /** The URL launcher; what happens when it cannot open an address is its business. */
  readonly openUrl: (url: string) => void;
  readonly selfCareUrl: string;
}

function _routeLogout({ dispatch, sheet }: RouterDeps): Observable<void> {
  return defer(() => sheet(LOGOUT_CANCEL, LOGOUT_CONFIRM, LOGOUT_MESSAGE)).pipe(
    switchMap((confirmed) => {
      if (confirmed !== true) return of(undefined);
      dispatch(RouteAction.authRoute());
      return NEVER;
    }),
  );
}

export const Router = {
  create(deps: RouterDeps): Router {
    return {
      routeBack: () => void deps.dispatch(RouteAction.back()),
      routeTutorial: () => void deps.dispatch(RouteAction.tutorialRoute()),
      routeLogout: () => _routeLogout(deps),
      openSelfCare: () => deps.openUrl(deps.selfCareUrl),
    };
  },
};

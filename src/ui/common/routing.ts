import type { Observable } from 'rxjs';
import type { RouteAction } from '../../model/route_action';

/** What a screen's router needs of the main router: it takes root requests. */
export interface MainRouterLike {
  dispatch(action: RouteAction): unknown;
}

/** Shows an alert with one message; emits once when it is closed. */
export type ShowAlert = (message: string) => Observable<void>;

/** Opens an address outside the app. */
export type UrlLauncher = (url: string) => unknown;

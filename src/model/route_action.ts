/*
 * Describes page changes as data: each request is a record told apart by its `type`, with whatever
 * the target needs as fields. Callers build one through `RouteAction` and hand it to a router's
 * `dispatch`; `visitRouteAction` turns it back into a call by unpacking the fields and running the
 * one matching callback. `MainRouterKey` is the scope key under which the main router is
 * registered.
 */
import { field, record, type RecordOf, assertNever, type FieldsInput } from '../lib/record';
import type { Router } from '../lib/rdx/router';
import { ProviderKey } from '../lib/scope';
import type { ShortNumber } from './short_number';
import type { AppState, Emergency } from './state';
import type { Msisdn } from './msisdn';

/** Root navigation requests: every page change of the app is one of these, sent to the main router. */
export const PrepareExitRoute = record('PrepareExitRoute', {});
export type PrepareExitRoute = RecordOf<typeof PrepareExitRoute>;
/**
 * The field is an `Msisdn`, so typed text has to go through `sanitizeMsisdn` before it fits into a
 * request.
 */
export const AuthMsisdnExitRoute = record('AuthMsisdnExitRoute', {
  msisdn: field<Msisdn>(),
});
export type AuthMsisdnExitRoute = RecordOf<typeof AuthMsisdnExitRoute>;
export const BackRoute = record('BackRoute', {});
export type BackRoute = RecordOf<typeof BackRoute>;
export const EmergencyRoute = record('EmergencyRoute', {
  emergency: field<Emergency>(),
});
export type EmergencyRoute = RecordOf<typeof EmergencyRoute>;
/**
 * Holds the whole sender, not just its `number` text, so the status known when the request was
 * made travels with it.
 */
export const MessagesRoute = record('MessagesRoute', {
  number: field<ShortNumber>(),
});
export type MessagesRoute = RecordOf<typeof MessagesRoute>;
export const AuthRoute = record('AuthRoute', {});
export type AuthRoute = RecordOf<typeof AuthRoute>;
export const TutorialRoute = record('TutorialRoute', {});
export type TutorialRoute = RecordOf<typeof TutorialRoute>;
export const InfoRoute = record('InfoRoute', {});
export type InfoRoute = RecordOf<typeof InfoRoute>;

/**
 * A new request needs a member here, a callback in `visitRouteAction` and a case in its switch.
 * Without the case, `action` is no longer `never` in the default branch, and the compiler points
 * there.
 */
export type RouteAction =
  | PrepareExitRoute
  | AuthMsisdnExitRoute
  | BackRoute
  | EmergencyRoute
  | MessagesRoute
  | AuthRoute
  | TutorialRoute
  | InfoRoute;

/**
 * The makers are typed to return the union, not their own record, so a caller has to narrow by
 * `type` or use the visitor to read a field back.
 */
export const RouteAction = {
  prepareExit: (): RouteAction => PrepareExitRoute.create(),
  authMsisdnExit: (fields: FieldsInput<AuthMsisdnExitRoute>): RouteAction =>
    AuthMsisdnExitRoute.create(fields),
  back: (): RouteAction => BackRoute.create(),
  // Takes the bare value and wraps it, unlike `messagesRoute` and `authMsisdnExit`, which take an
  // object of fields.
  emergencyRoute: (emergency: Emergency): RouteAction => EmergencyRoute.create({ emergency }),
  messagesRoute: (fields: FieldsInput<MessagesRoute>): RouteAction => MessagesRoute.create(fields),
  authRoute: (): RouteAction => AuthRoute.create(),
  tutorialRoute: (): RouteAction => TutorialRoute.create(),
  infoRoute: (): RouteAction => InfoRoute.create(),
};

/**
 * Callbacks get the field's value, not the record: `RouteAction.emergencyRoute('Blocked')` has the
 * type 'EmergencyRoute' and leads to `on.emergency('Blocked')`. All callbacks are required, so a
 * caller has to decide about each kind of request.
 */
export function visitRouteAction<T>(
  action: RouteAction,
  on: {
    prepareExit: () => T;
    authMsisdnExit: (msisdn: Msisdn) => T;
    back: () => T;
    emergency: (emergency: Emergency) => T;
    messages: (number: ShortNumber) => T;
    auth: () => T;
    tutorial: () => T;
    info: () => T;
  },
): T {
  switch (action.type) {
    case 'PrepareExitRoute':
      return on.prepareExit();
    case 'AuthMsisdnExitRoute':
      return on.authMsisdnExit(action.msisdn);
    case 'BackRoute':
      return on.back();
    case 'EmergencyRoute':
      return on.emergency(action.emergency);
    case 'MessagesRoute':
      return on.messages(action.number);
    case 'AuthRoute':
      return on.auth();
    case 'TutorialRoute':
      return on.tutorial();
    case 'InfoRoute':
      return on.info();
    default:
      return assertNever(action);
  }
}

/** What a screen's router or a middleware needs of the main router: it takes root requests. */
export interface RouteDispatcher {
  /**
   * With `unknown` as the result, a router that returns a promise fits as well as one that returns
   * nothing.
   */
  readonly dispatch: (action: RouteAction) => unknown;
}

/**
 * The main router as screens and middlewares see it: it takes root requests and publishes the
 * main navigator's pages. Root routing, which knows every page, registers it.
 */
export type RootRouter = Router<AppState, RouteAction>;
export const MainRouterKey = new ProviderKey<RootRouter>('MainRouter');

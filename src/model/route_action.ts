import { assertNever, makeRecord, type FieldsInput, type ValueRecord } from '../lib/record';
import type { Router } from '../lib/rdx/router';
import { ProviderKey } from '../lib/scope';
import type { ShortNumber } from './short_number';
import type { AppState, Emergency } from './state';

/** Root navigation requests: every page change of the app is one of these, sent to the main router. */
export type PrepareExitRoute = ValueRecord<'PrepareExitRoute'>;
export interface AuthMsisdnExitRoute extends ValueRecord<'AuthMsisdnExitRoute'> {
  readonly msisdn: string;
}
export type BackRoute = ValueRecord<'BackRoute'>;
export interface EmergencyRoute extends ValueRecord<'EmergencyRoute'> {
  readonly emergency: Emergency;
}
export interface MessagesRoute extends ValueRecord<'MessagesRoute'> {
  readonly number: ShortNumber;
}
export type AuthRoute = ValueRecord<'AuthRoute'>;
export type TutorialRoute = ValueRecord<'TutorialRoute'>;
export type InfoRoute = ValueRecord<'InfoRoute'>;

export type RouteAction =
  | PrepareExitRoute
  | AuthMsisdnExitRoute
  | BackRoute
  | EmergencyRoute
  | MessagesRoute
  | AuthRoute
  | TutorialRoute
  | InfoRoute;

export const RouteAction = {
  prepareExit: (): RouteAction => makeRecord<PrepareExitRoute>('PrepareExitRoute', {}),
  authMsisdnExit: (fields: FieldsInput<AuthMsisdnExitRoute>): RouteAction =>
    makeRecord<AuthMsisdnExitRoute>('AuthMsisdnExitRoute', { msisdn: fields.msisdn }, ['msisdn']),
  back: (): RouteAction => makeRecord<BackRoute>('BackRoute', {}),
  emergencyRoute: (emergency: Emergency): RouteAction =>
    makeRecord<EmergencyRoute>('EmergencyRoute', { emergency }, ['emergency']),
  messagesRoute: (fields: FieldsInput<MessagesRoute>): RouteAction =>
    makeRecord<MessagesRoute>('MessagesRoute', { number: fields.number }, ['number']),
  authRoute: (): RouteAction => makeRecord<AuthRoute>('AuthRoute', {}),
  tutorialRoute: (): RouteAction => makeRecord<TutorialRoute>('TutorialRoute', {}),
  infoRoute: (): RouteAction => makeRecord<InfoRoute>('InfoRoute', {}),
};

export function visitRouteAction<T>(
  action: RouteAction,
  on: {
    prepareExit: () => T;
    authMsisdnExit: (msisdn: string) => T;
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

/**
 * The main router as screens and middlewares see it: it takes root requests and publishes the
 * main navigator's pages. Root routing, which knows every page, registers it.
 */
export type RootRouter = Router<AppState, RouteAction>;
export const MainRouterKey = new ProviderKey<RootRouter>('MainRouter');

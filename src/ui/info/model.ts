import { makeRecord, type ValueRecord } from '../../lib/record';

/** The screen shows fixed texts only: nothing to keep. */
export type Model = ValueRecord<'Model'>;
export const Model = { initial: (): Model => makeRecord<Model>('Model', {}) };

export type ViewModel = ValueRecord<'ViewModel'>;
export const ViewModel = { create: (): ViewModel => makeRecord<ViewModel>('ViewModel', {}) };

export type Start = ValueRecord<'Start'>;
export type BackPressed = ValueRecord<'BackPressed'>;
export type TutorialPressed = ValueRecord<'TutorialPressed'>;
export type LogoutPressed = ValueRecord<'LogoutPressed'>;
export type Action = Start | BackPressed | TutorialPressed | LogoutPressed;

export const Action = {
  start: (): Action => makeRecord<Start>('Start', {}),
  backPressed: (): Action => makeRecord<BackPressed>('BackPressed', {}),
  tutorialPressed: (): Action => makeRecord<TutorialPressed>('TutorialPressed', {}),
  logoutPressed: (): Action => makeRecord<LogoutPressed>('LogoutPressed', {}),
};

export type RouteBack = ValueRecord<'RouteBack'>;
export type RouteTutorial = ValueRecord<'RouteTutorial'>;
/** Asks for the confirmation and signs out once given. */
export type Logout = ValueRecord<'Logout'>;
export type Effect = RouteBack | RouteTutorial | Logout;

export const Effect = {
  routeBack: (): Effect => makeRecord<RouteBack>('RouteBack', {}),
  routeTutorial: (): Effect => makeRecord<RouteTutorial>('RouteTutorial', {}),
  logout: (): Effect => makeRecord<Logout>('Logout', {}),
};

/** The user did not confirm the sign-out. */
export type ResultLogout = ValueRecord<'ResultLogout'>;
export type Product = ResultLogout;

export const Product = {
  resultLogout: (): Product => makeRecord<ResultLogout>('ResultLogout', {}),
};

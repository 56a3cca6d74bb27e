import { record, type RecordOf } from '../../lib/record';

/** The screen shows fixed texts only: nothing to keep. */
const ModelRecord = record('Model', {});
export type Model = RecordOf<typeof ModelRecord>;
export const Model = { initial: (): Model => ModelRecord.create() };

const ViewModelRecord = record('ViewModel', {});
export type ViewModel = RecordOf<typeof ViewModelRecord>;
export const ViewModel = { create: (): ViewModel => ViewModelRecord.create() };

export const Start = record('Start', {});
export type Start = RecordOf<typeof Start>;
export const BackPressed = record('BackPressed', {});
export type BackPressed = RecordOf<typeof BackPressed>;
export const TutorialPressed = record('TutorialPressed', {});
export type TutorialPressed = RecordOf<typeof TutorialPressed>;
export const LogoutPressed = record('LogoutPressed', {});
export type LogoutPressed = RecordOf<typeof LogoutPressed>;
export type Action = Start | BackPressed | TutorialPressed | LogoutPressed;

export const Action = {
  start: (): Action => Start.create(),
  backPressed: (): Action => BackPressed.create(),
  tutorialPressed: (): Action => TutorialPressed.create(),
  logoutPressed: (): Action => LogoutPressed.create(),
};

export const RouteBack = record('RouteBack', {});
export type RouteBack = RecordOf<typeof RouteBack>;
export const RouteTutorial = record('RouteTutorial', {});
export type RouteTutorial = RecordOf<typeof RouteTutorial>;
/** Asks for the confirmation and signs out once given. */
export const Logout = record('Logout', {});
export type Logout = RecordOf<typeof Logout>;
export type Effect = RouteBack | RouteTutorial | Logout;

export const Effect = {
  routeBack: (): Effect => RouteBack.create(),
  routeTutorial: (): Effect => RouteTutorial.create(),
  logout: (): Effect => Logout.create(),
};

/** The user did not confirm the sign-out. */
export const ResultLogout = record('ResultLogout', {});
export type ResultLogout = RecordOf<typeof ResultLogout>;
export type Product = ResultLogout;

export const Product = {
  resultLogout: (): Product => ResultLogout.create(),
};

import { makeRecord, type FieldsInput, type ValueRecord } from '../../lib/record';

/** Besides its fixed texts, the screen shows the number the user is signed in with. */
export interface Model extends ValueRecord<'Model'> {
  /** The signed-in number as stored, 11 digits; absent until read. */
  readonly msisdn?: string;
}

export const Model = {
  create: (fields: FieldsInput<Model> = {}): Model =>
    makeRecord<Model>('Model', { msisdn: fields.msisdn }),
  initial: (): Model => Model.create(),
};

export interface ViewModel extends ValueRecord<'ViewModel'> {
  /** The signed-in number as the user reads it, "+7 (916) 123-45-67". */
  readonly msisdn?: string;
}

export const ViewModel = {
  create: (fields: FieldsInput<ViewModel> = {}): ViewModel =>
    makeRecord<ViewModel>('ViewModel', { msisdn: fields.msisdn }),
};

export type Start = ValueRecord<'Start'>;
export type BackPressed = ValueRecord<'BackPressed'>;
export type TutorialPressed = ValueRecord<'TutorialPressed'>;
export type LogoutPressed = ValueRecord<'LogoutPressed'>;
/** The self-care address was tapped. */
export type SelfCarePressed = ValueRecord<'SelfCarePressed'>;
export type Action = Start | BackPressed | TutorialPressed | LogoutPressed | SelfCarePressed;

export const Action = {
  start: (): Action => makeRecord<Start>('Start', {}),
  backPressed: (): Action => makeRecord<BackPressed>('BackPressed', {}),
  tutorialPressed: (): Action => makeRecord<TutorialPressed>('TutorialPressed', {}),
  logoutPressed: (): Action => makeRecord<LogoutPressed>('LogoutPressed', {}),
  selfCarePressed: (): Action => makeRecord<SelfCarePressed>('SelfCarePressed', {}),
};

export type RouteBack = ValueRecord<'RouteBack'>;
export type RouteTutorial = ValueRecord<'RouteTutorial'>;
/** Asks for the confirmation and signs out once given. */
export type Logout = ValueRecord<'Logout'>;
/** Reads the signed-in number from the preferences. */
export type ReadMsisdn = ValueRecord<'ReadMsisdn'>;
/** Opens the self-care site outside the app. */
export type OpenSelfCare = ValueRecord<'OpenSelfCare'>;
export type Effect = RouteBack | RouteTutorial | Logout | ReadMsisdn | OpenSelfCare;

export const Effect = {
  routeBack: (): Effect => makeRecord<RouteBack>('RouteBack', {}),
  routeTutorial: (): Effect => makeRecord<RouteTutorial>('RouteTutorial', {}),
  logout: (): Effect => makeRecord<Logout>('Logout', {}),
  readMsisdn: (): Effect => makeRecord<ReadMsisdn>('ReadMsisdn', {}),
  openSelfCare: (): Effect => makeRecord<OpenSelfCare>('OpenSelfCare', {}),
};

/** The user did not confirm the sign-out. */
export type ResultLogout = ValueRecord<'ResultLogout'>;
/** The stored number; absent when none is stored. */
export interface ResultMsisdn extends ValueRecord<'ResultMsisdn'> {
  readonly msisdn?: string;
}
/** The self-care site was handed to the URL launcher. */
export type SelfCareOpened = ValueRecord<'SelfCareOpened'>;
export type Product = ResultLogout | ResultMsisdn | SelfCareOpened;

export const Product = {
  resultLogout: (): Product => makeRecord<ResultLogout>('ResultLogout', {}),
  resultMsisdn: (fields: FieldsInput<ResultMsisdn> = {}): Product =>
    makeRecord<ResultMsisdn>('ResultMsisdn', { msisdn: fields.msisdn }),
  selfCareOpened: (): Product => makeRecord<SelfCareOpened>('SelfCareOpened', {}),
};

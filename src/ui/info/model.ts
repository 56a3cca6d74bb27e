import { optional, record, type FieldsInput, type RecordOf } from '../../lib/record';
import type { Msisdn } from '../../model/msisdn';

/** Besides its fixed texts, the screen shows the number the user is signed in with. */
const ModelRecord = record('Model', {
  /** The signed-in number as stored, 11 digits; absent until read. */
  msisdn: optional<Msisdn>(),
});
export type Model = RecordOf<typeof ModelRecord>;

export const Model = {
  create: (fields: FieldsInput<Model> = {}): Model => ModelRecord.create(fields),
  initial: (): Model => Model.create(),
};

const ViewModelRecord = record('ViewModel', {
  /** The signed-in number as the user reads it, "+7 (916) 123-45-67". */
  msisdn: optional<string>(),
});
export type ViewModel = RecordOf<typeof ViewModelRecord>;

export const ViewModel = {
  create: (fields: FieldsInput<ViewModel> = {}): ViewModel => ViewModelRecord.create(fields),
};

export const Start = record('Start', {});
export type Start = RecordOf<typeof Start>;
export const BackPressed = record('BackPressed', {});
export type BackPressed = RecordOf<typeof BackPressed>;
export const TutorialPressed = record('TutorialPressed', {});
export type TutorialPressed = RecordOf<typeof TutorialPressed>;
export const LogoutPressed = record('LogoutPressed', {});
export type LogoutPressed = RecordOf<typeof LogoutPressed>;
/** The self-care address was tapped. */
export const SelfCarePressed = record('SelfCarePressed', {});
export type SelfCarePressed = RecordOf<typeof SelfCarePressed>;
export type Action = Start | BackPressed | TutorialPressed | LogoutPressed | SelfCarePressed;

export const Action = {
  start: (): Action => Start.create(),
  backPressed: (): Action => BackPressed.create(),
  tutorialPressed: (): Action => TutorialPressed.create(),
  logoutPressed: (): Action => LogoutPressed.create(),
  selfCarePressed: (): Action => SelfCarePressed.create(),
};

export const RouteBack = record('RouteBack', {});
export type RouteBack = RecordOf<typeof RouteBack>;
export const RouteTutorial = record('RouteTutorial', {});
export type RouteTutorial = RecordOf<typeof RouteTutorial>;
/** Asks for the confirmation and signs out once given. */
export const Logout = record('Logout', {});
export type Logout = RecordOf<typeof Logout>;
/** Reads the signed-in number from the preferences. */
export const ReadMsisdn = record('ReadMsisdn', {});
export type ReadMsisdn = RecordOf<typeof ReadMsisdn>;
/** Opens the self-care site outside the app. */
export const OpenSelfCare = record('OpenSelfCare', {});
export type OpenSelfCare = RecordOf<typeof OpenSelfCare>;
export type Effect = RouteBack | RouteTutorial | Logout | ReadMsisdn | OpenSelfCare;

export const Effect = {
  routeBack: (): Effect => RouteBack.create(),
  routeTutorial: (): Effect => RouteTutorial.create(),
  logout: (): Effect => Logout.create(),
  readMsisdn: (): Effect => ReadMsisdn.create(),
  openSelfCare: (): Effect => OpenSelfCare.create(),
};

/** The user did not confirm the sign-out. */
export const ResultLogout = record('ResultLogout', {});
export type ResultLogout = RecordOf<typeof ResultLogout>;
/** The stored number; absent when none is stored. */
export const ResultMsisdn = record('ResultMsisdn', {
  msisdn: optional<Msisdn>(),
});
export type ResultMsisdn = RecordOf<typeof ResultMsisdn>;
/** The self-care site was handed to the URL launcher. */
export const SelfCareOpened = record('SelfCareOpened', {});
export type SelfCareOpened = RecordOf<typeof SelfCareOpened>;
export type Product = ResultLogout | ResultMsisdn | SelfCareOpened;

export const Product = {
  resultLogout: (): Product => ResultLogout.create(),
  resultMsisdn: (fields: FieldsInput<ResultMsisdn> = {}): Product => ResultMsisdn.create(fields),
  selfCareOpened: (): Product => SelfCareOpened.create(),
};

/*
 * Defines the data the offer screen runs on: its model and view model, the actions a user can
 * cause, the effects those ask for and the products that effects report back. An action or product
 * goes through a reducer, which returns the next model and the effects to keep running. The
 * members of each union are told apart by the record name in their type field, which the presenter
 * switches on.
 */
import { field, record, type RecordOf, type FieldsInput } from '../../lib/record';
import type { Either } from '../../lib/either';
import type { ApiException } from '../../api/exception';
import { Alert, type ResultAlert, type ShowAlert } from '../common/alert_effect';

/** The pause before the subscribe request, giving the operator time to see the new session. */
export const SUBSCRIBE_DELAY_MS = 5000;

/**
 * True from the press of the continue button until a subscription result arrives.
 */
const ModelRecord = record('Model', {
  isLoading: field<boolean>(),
});
export type Model = RecordOf<typeof ModelRecord>;

export const Model = {
  create: (fields: FieldsInput<Model>): Model => ModelRecord.create(fields),
  // A new page starts idle, with both the overlay and the request waiting for a press.
  initial: (): Model => Model.create({ isLoading: false }),
};

const ViewModelRecord = record('ViewModel', {
  isLoading: field<boolean>(),
});
export type ViewModel = RecordOf<typeof ViewModelRecord>;

export const ViewModel = {
  create: (fields: FieldsInput<ViewModel>): ViewModel => ViewModelRecord.create(fields),
};

export const Start = record('Start', {});
export type Start = RecordOf<typeof Start>;
export const NextPressed = record('NextPressed', {});
export type NextPressed = RecordOf<typeof NextPressed>;
export const LogOut = record('LogOut', {});
export type LogOut = RecordOf<typeof LogOut>;
export type Action = Start | NextPressed | LogOut;

export const Action = {
  start: (): Action => Start.create(),
  nextPressed: (): Action => NextPressed.create(),
  logOut: (): Action => LogOut.create(),
};

export const Subscribe = record('Subscribe', {});
export type Subscribe = RecordOf<typeof Subscribe>;
export const RouteNext = record('RouteNext', {});
export type RouteNext = RecordOf<typeof RouteNext>;
export const RouteLogout = record('RouteLogout', {});
export type RouteLogout = RecordOf<typeof RouteLogout>;
/**
 * Effects are plain records compared by content, so a freshly created Subscribe matches one
 * already in the set and can be used to remove it.
 */
export type Effect = Subscribe | RouteNext | RouteLogout | ShowAlert;

export const Effect = {
  subscribe: (): Effect => Subscribe.create(),
  routeNext: (): Effect => RouteNext.create(),
  routeLogout: (): Effect => RouteLogout.create(),
  showAlert: (fields: FieldsInput<ShowAlert>): Effect => Alert.ShowAlert.create(fields),
};

/**
 * Right means the number was subscribed; Left carries the exception that the failure text is made
 * from.
 */
export const ResultSubscription = record('ResultSubscription', {
  result: field<Either<ApiException, void>>(),
});
export type ResultSubscription = RecordOf<typeof ResultSubscription>;
export type Product = ResultSubscription | ResultAlert;

export const Product = {
  resultSubscription: (fields: FieldsInput<ResultSubscription>): Product =>
    ResultSubscription.create(fields),
  // Takes no fields: the closing of an alert is all that is reported.
  resultAlert: (): Product => Alert.ResultAlert.create(),
};

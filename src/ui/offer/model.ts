import { makeRecord, type FieldsInput, type ValueRecord } from '../../lib/record';
import type { Either } from '../../lib/either';
import type { ApiException } from '../../api/exception';

/** The pause before the subscribe request, giving the operator time to see the new session. */
export const SUBSCRIBE_DELAY_MS = 5000;

export interface Model extends ValueRecord<'Model'> {
  readonly isLoading: boolean;
}

export const Model = {
  create: (fields: FieldsInput<Model>): Model =>
    makeRecord<Model>('Model', { isLoading: fields.isLoading }, ['isLoading']),
  initial: (): Model => Model.create({ isLoading: false }),
};

export interface ViewModel extends ValueRecord<'ViewModel'> {
  readonly isLoading: boolean;
}

export const ViewModel = {
  create: (fields: FieldsInput<ViewModel>): ViewModel =>
    makeRecord<ViewModel>('ViewModel', { isLoading: fields.isLoading }, ['isLoading']),
};

export type Start = ValueRecord<'Start'>;
export type NextPressed = ValueRecord<'NextPressed'>;
export type LogOut = ValueRecord<'LogOut'>;
export type Action = Start | NextPressed | LogOut;

export const Action = {
  start: (): Action => makeRecord<Start>('Start', {}),
  nextPressed: (): Action => makeRecord<NextPressed>('NextPressed', {}),
  logOut: (): Action => makeRecord<LogOut>('LogOut', {}),
};

export type Subscribe = ValueRecord<'Subscribe'>;
export type RouteNext = ValueRecord<'RouteNext'>;
export type RouteLogout = ValueRecord<'RouteLogout'>;
export interface ShowAlert extends ValueRecord<'ShowAlert'> {
  readonly message: string;
}
export type Effect = Subscribe | RouteNext | RouteLogout | ShowAlert;

export const Effect = {
  subscribe: (): Effect => makeRecord<Subscribe>('Subscribe', {}),
  routeNext: (): Effect => makeRecord<RouteNext>('RouteNext', {}),
  routeLogout: (): Effect => makeRecord<RouteLogout>('RouteLogout', {}),
  showAlert: (fields: FieldsInput<ShowAlert>): Effect =>
    makeRecord<ShowAlert>('ShowAlert', { message: fields.message }, ['message']),
};

export interface ResultSubscription extends ValueRecord<'ResultSubscription'> {
  readonly result: Either<ApiException, void>;
}
export type ResultAlert = ValueRecord<'ResultAlert'>;
export type Product = ResultSubscription | ResultAlert;

export const Product = {
  resultSubscription: (fields: FieldsInput<ResultSubscription>): Product =>
    makeRecord<ResultSubscription>('ResultSubscription', { result: fields.result }, ['result']),
  resultAlert: (): Product => makeRecord<ResultAlert>('ResultAlert', {}),
};

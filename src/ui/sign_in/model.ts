/*
 * Defines the data that moves through the sign-in screen. Actions from the view and products from
 * finished effects are reduced into a new Model and a set of effects, and the ViewModel is derived
 * from the Model for display. Most names are declared twice, as a value that creates records and
 * as the type of those records, so one import serves both uses.
 */
import { field, optional, record, type RecordOf, type FieldsInput } from '../../lib/record';
import type { Either } from '../../lib/either';
import type { ApiException } from '../../api/exception';
import { Alert, type ResultAlert, type ShowAlert } from '../common/alert_effect';
import type { Msisdn } from '../../model/msisdn';

/** The digits of a complete phone number: the country digit and ten more. */
export const MSISDN_LENGTH = 11;

/**
 * isLoading is set when a request is queued and cleared by its reply; editing the number in
 * between leaves it set.
 */
const ModelRecord = record('Model', {
  /** The digits of the phone field; absent until it first changes. */
  msisdn: optional<Msisdn>(),
  isLoading: field<boolean>(),
});
export type Model = RecordOf<typeof ModelRecord>;

export const Model = {
  create: (fields: FieldsInput<Model>): Model => ModelRecord.create(fields),
  initial: (): Model => Model.create({ isLoading: false }),
};

/**
 * isFill is true only for exactly MSISDN_LENGTH digits: 11 enable sending, 10 or 12 do not.
 */
const ViewModelRecord = record('ViewModel', {
  isFill: field<boolean>(),
  isLoading: field<boolean>(),
});
export type ViewModel = RecordOf<typeof ViewModelRecord>;

export const ViewModel = {
  create: (fields: FieldsInput<ViewModel>): ViewModel => ViewModelRecord.create(fields),
};

export const Start = record('Start', {});
export type Start = RecordOf<typeof Start>;
export const Send = record('Send', {});
export type Send = RecordOf<typeof Send>;
export const Input = record('Input', {
  msisdn: field<Msisdn>(),
});
export type Input = RecordOf<typeof Input>;
export const OfertaPressed = record('OfertaPressed', {});
export type OfertaPressed = RecordOf<typeof OfertaPressed>;

export type Action = Start | Send | Input | OfertaPressed;

/**
 * The creators return the union rather than the single record type, so their results can be mixed
 * in one list without casts.
 */
export const Action = {
  start: (): Action => Start.create(),
  send: (): Action => Send.create(),
  input: (fields: FieldsInput<Input>): Action => Input.create(fields),
  ofertaPressed: (): Action => OfertaPressed.create(),
};

export const ClearToken = record('ClearToken', {});
export type ClearToken = RecordOf<typeof ClearToken>;
/**
 * The number is part of the effect, so a repeated request for the same number equals the one
 * already in the set and adds nothing.
 */
export const RequestCode = record('RequestCode', {
  msisdn: field<Msisdn>(),
});
export type RequestCode = RecordOf<typeof RequestCode>;
export const Finish = record('Finish', {
  msisdn: field<Msisdn>(),
});
export type Finish = RecordOf<typeof Finish>;
export const LaunchOferta = record('LaunchOferta', {});
export type LaunchOferta = RecordOf<typeof LaunchOferta>;

export type Effect = ClearToken | RequestCode | ShowAlert | Finish | LaunchOferta;

export const Effect = {
  clearToken: (): Effect => ClearToken.create(),
  requestCode: (fields: FieldsInput<RequestCode>): Effect => RequestCode.create(fields),
  showAlert: (fields: FieldsInput<ShowAlert>): Effect => Alert.ShowAlert.create(fields),
  finish: (fields: FieldsInput<Finish>): Effect => Finish.create(fields),
  launchOferta: (): Effect => LaunchOferta.create(),
};

export const ResultClearToken = record('ResultClearToken', {});
export type ResultClearToken = RecordOf<typeof ResultClearToken>;
/**
 * A failure arrives as a left value in the product, so the reducer handles it like any other
 * reply. A right carries no data.
 */
export const ResultRequestCode = record('ResultRequestCode', {
  result: field<Either<ApiException, void>>(),
});
export type ResultRequestCode = RecordOf<typeof ResultRequestCode>;

/**
 * Finish and LaunchOferta have no result here: their streams emit nothing after navigating.
 */
export type Product = ResultClearToken | ResultRequestCode | ResultAlert;

export const Product = {
  resultClearToken: (): Product => ResultClearToken.create(),
  resultRequestCode: (fields: FieldsInput<ResultRequestCode>): Product =>
    ResultRequestCode.create(fields),
  resultAlert: (): Product => Alert.ResultAlert.create(),
};

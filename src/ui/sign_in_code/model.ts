/*
 * Defines the values that travel round the code confirmation page. Actions come from the view and
 * the route, effects are the work still pending, products are the answers of that work, and the
 * model is what the reducers keep between them. The view sees only the view model derived from it.
 * A record's const builds its values and the type of the same name describes them; the factories
 * below return the whole union, so callers need not know the single record types.
 */
import { field, optional, record, type RecordOf, type FieldsInput } from '../../lib/record';
import type { Either } from '../../lib/either';
import type { ApiException } from '../../api/exception';
import type { SessionToken } from '../../model/session_token';
import { Alert, type ResultAlert, type ShowAlert } from '../common/alert_effect';
import type { Msisdn } from '../../model/msisdn';

/** The digits of a complete one-time code. */
export const CODE_LENGTH = 6;

/** Seconds before a new code may be asked for. */
export const COUNTDOWN_SECONDS = 60;

/**
 * The timer counts up while the page shows time going down: the time left is duration minus timer,
 * so 55 of 60 shows 5.
 */
const ModelRecord = record('Model', {
  /** The number the code was sent to. */
  msisdn: field<Msisdn>(),
  isLoading: field<boolean>(),
  /** Seconds counted since the countdown (re)started, 0 to `duration`. */
  timer: field<number>(),
  duration: field<number>(),
  /** The text of the code field; absent until it first changes. */
  code: optional<string>(),
});
export type Model = RecordOf<typeof ModelRecord>;

export const Model = {
  create: (fields: FieldsInput<Model>): Model => ModelRecord.create(fields),
  // With timer 0 the page shows the full 60 seconds before the first tick arrives. `code` may be
  // left out because it is optional.
  initial: (msisdn: Msisdn): Model =>
    Model.create({ msisdn, isLoading: false, timer: 0, duration: COUNTDOWN_SECONDS }),
};

/**
 * isFill asks for exactly CODE_LENGTH characters: five are too few, and eight pasted ones do not
 * count either.
 */
const ViewModelRecord = record('ViewModel', {
  isFill: field<boolean>(),
  isLoading: field<boolean>(),
  /** Seconds left before a new code may be asked for; absent once the countdown has ended. */
  time: optional<number>(),
});
export type ViewModel = RecordOf<typeof ViewModelRecord>;

export const ViewModel = {
  create: (fields: FieldsInput<ViewModel>): ViewModel => ViewModelRecord.create(fields),
};

export const Start = record('Start', {});
export type Start = RecordOf<typeof Start>;
export const Send = record('Send', {});
export type Send = RecordOf<typeof Send>;
export const Resend = record('Resend', {});
export type Resend = RecordOf<typeof Resend>;
/**
 * Carries the whole text of the field, which replaces the one in the model.
 */
export const Input = record('Input', {
  code: field<string>(),
});
export type Input = RecordOf<typeof Input>;
export const BackPressed = record('BackPressed', {});
export type BackPressed = RecordOf<typeof BackPressed>;

export type Action = Start | Send | Resend | Input | BackPressed;

export const Action = {
  start: (): Action => Start.create(),
  send: (): Action => Send.create(),
  resend: (): Action => Resend.create(),
  input: (fields: FieldsInput<Input>): Action => Input.create(fields),
  backPressed: (): Action => BackPressed.create(),
};

/**
 * The code is part of the effect's value, so requests for 111111 and 222222 are two different
 * members of the set.
 */
export const RequestAuth = record('RequestAuth', {
  msisdn: field<Msisdn>(),
  code: field<string>(),
});
export type RequestAuth = RecordOf<typeof RequestAuth>;
/**
 * Differs by number alone, so asking again while a request is pending adds nothing.
 */
export const RequestCode = record('RequestCode', {
  msisdn: field<Msisdn>(),
});
export type RequestCode = RecordOf<typeof RequestCode>;
/**
 * An equal duration makes an equal effect, which is why showing the page again keeps the running
 * countdown and does not start a second one.
 */
export const CreateTimer = record('CreateTimer', {
  duration: field<number>(),
});
export type CreateTimer = RecordOf<typeof CreateTimer>;
/**
 * Carries the token from the login answer to the store, since the model has no field for it.
 */
export const Finish = record('Finish', {
  token: field<SessionToken>(),
  msisdn: field<Msisdn>(),
});
export type Finish = RecordOf<typeof Finish>;
/**
 * Has no fields, so repeated presses of back collapse into one pending effect.
 */
export const Back = record('Back', {});
export type Back = RecordOf<typeof Back>;

export type Effect = RequestAuth | RequestCode | ShowAlert | CreateTimer | Finish | Back;

export const Effect = {
  requestAuth: (fields: FieldsInput<RequestAuth>): Effect => RequestAuth.create(fields),
  requestCode: (fields: FieldsInput<RequestCode>): Effect => RequestCode.create(fields),
  showAlert: (fields: FieldsInput<ShowAlert>): Effect => Alert.ShowAlert.create(fields),
  createTimer: (fields: FieldsInput<CreateTimer>): Effect => CreateTimer.create(fields),
  finish: (fields: FieldsInput<Finish>): Effect => Finish.create(fields),
  back: (): Effect => Back.create(),
};

/**
 * A failed request is a Left inside the product and not an error of the stream, so the reducer
 * handles both outcomes.
 */
export const ResultRequestAuth = record('ResultRequestAuth', {
  result: field<Either<ApiException, SessionToken>>(),
});
export type ResultRequestAuth = RecordOf<typeof ResultRequestAuth>;
export const ResultRequestCode = record('ResultRequestCode', {
  result: field<Either<ApiException, void>>(),
});
export type ResultRequestCode = RecordOf<typeof ResultRequestCode>;
/**
 * Seconds elapsed, not seconds left: 1 after the first second, up to the duration, at which the
 * countdown is over.
 */
export const ResultTimer = record('ResultTimer', {
  timer: field<number>(),
});
export type ResultTimer = RecordOf<typeof ResultTimer>;

export type Product = ResultRequestAuth | ResultRequestCode | ResultTimer | ResultAlert;

export const Product = {
  resultRequestAuth: (fields: FieldsInput<ResultRequestAuth>): Product =>
    ResultRequestAuth.create(fields),
  resultRequestCode: (fields: FieldsInput<ResultRequestCode>): Product =>
    ResultRequestCode.create(fields),
  resultTimer: (fields: FieldsInput<ResultTimer>): Product => ResultTimer.create(fields),
  // Does not say which alert was closed, so the reducer cannot pick one by its message.
  resultAlert: (): Product => Alert.ResultAlert.create(),
};

import type { ApiException } from '../../api/exception';
import type { Either } from '../../lib/either';
import type { KeptHistory } from '../../model/kept';
import { field, optional, record, type RecordOf, type FieldsInput } from '../../lib/record';
import type { Message } from '../../model/message';
import type { ShortNumber, ShortNumberStatus } from '../../model/short_number';
import { alertRecords } from '../common/alert_effect';

export const Idle = record('Idle', {});
export type Idle = RecordOf<typeof Idle>;
export const Processing = record('Processing', {});
export type Processing = RecordOf<typeof Processing>;
export const ErrorState = record('Error', {
  text: field<string>(),
});
export type ErrorState = RecordOf<typeof ErrorState>;
export type State = Idle | Processing | ErrorState;

export const State = {
  idle: (): State => Idle.create(),
  processing: (): State => Processing.create(),
  error: (fields: FieldsInput<ErrorState>): State => ErrorState.create(fields),
};

const ModelRecord = record('Model', {
  state: field<State>(),
  /** The sender whose messages the screen shows, for the whole life of the screen. */
  number: field<ShortNumber>(),
  /** In the order of the last reply; absent until the first successful load. */
  messages: optional<readonly Message[]>(),
  /**
   * When the messages shown were fetched, while they are the kept ones because the last load
   * could not reach the service; absent once a load succeeds.
   */
  keptAt: optional<number>(),
});
export type Model = RecordOf<typeof ModelRecord>;

export const Model = {
  create: (fields: FieldsInput<Model>): Model => ModelRecord.create(fields),
  initial: (number: ShortNumber): Model => Model.create({ state: State.idle(), number }),
};

const ViewModelRecord = record('ViewModel', {
  state: field<State>(),
  number: field<ShortNumber>(),
  messages: optional<readonly Message[]>(),
  keptAt: optional<number>(),
});
export type ViewModel = RecordOf<typeof ViewModelRecord>;

export const ViewModel = {
  create: (fields: FieldsInput<ViewModel>): ViewModel => ViewModelRecord.create(fields),
};

export const Start = record('Start', {});
export type Start = RecordOf<typeof Start>;
export const Refresh = record('Refresh', {});
export type Refresh = RecordOf<typeof Refresh>;
export const ChangeNumberPressed = record('ChangeNumberPressed', {
  shortNumber: field<ShortNumber>(),
});
export type ChangeNumberPressed = RecordOf<typeof ChangeNumberPressed>;
export const BackPressed = record('BackPressed', {});
export type BackPressed = RecordOf<typeof BackPressed>;
export type Action = Start | Refresh | ChangeNumberPressed | BackPressed;

export const Action = {
  start: (): Action => Start.create(),
  refresh: (): Action => Refresh.create(),
  changeNumberPressed: (fields: FieldsInput<ChangeNumberPressed>): Action =>
    ChangeNumberPressed.create(fields),
  backPressed: (): Action => BackPressed.create(),
};

export const RequestMessages = record('RequestMessages', {
  number: field<ShortNumber>(),
});
export type RequestMessages = RecordOf<typeof RequestMessages>;
/** Asks for the confirmation, then moves the sender: one effect from the press to the reply. */
export const RequestPostNumbers = record('RequestPostNumbers', {
  number: field<ShortNumber>(),
  status: field<ShortNumberStatus>(),
});
export type RequestPostNumbers = RecordOf<typeof RequestPostNumbers>;
/** An alert; its closing is told with the alert's `recheck`. */
export const Alert = alertRecords({
  /**
   * After a move whose outcome is unclear, the sender as the move was to leave it: once the alert
   * is closed, the lists are asked whether the service applied it.
   */
  recheck: optional<ShortNumber>(),
});
export type ShowAlert = RecordOf<typeof Alert.ShowAlert>;
export const RouteBack = record('RouteBack', {});
export type RouteBack = RecordOf<typeof RouteBack>;
/** Asks the service's lists whether an unclear move went through. */
export const Recheck = record('Recheck', {
  /** The sender as the move was to leave it. */
  moved: field<ShortNumber>(),
});
export type Recheck = RecordOf<typeof Recheck>;
export type Effect = RequestMessages | RequestPostNumbers | ShowAlert | RouteBack | Recheck;

export const Effect = {
  requestMessages: (fields: FieldsInput<RequestMessages>): Effect => RequestMessages.create(fields),
  requestPostNumbers: (fields: FieldsInput<RequestPostNumbers>): Effect =>
    RequestPostNumbers.create(fields),
  showAlert: (fields: FieldsInput<ShowAlert>): Effect => Alert.ShowAlert.create(fields),
  routeBack: (): Effect => RouteBack.create(),
  recheck: (fields: FieldsInput<Recheck>): Effect => Recheck.create(fields),
};

export const ResultRequestNumbers = record('ResultRequestNumbers', {
  result: field<Either<ApiException, readonly ShortNumber[]>>(),
});
export type ResultRequestNumbers = RecordOf<typeof ResultRequestNumbers>;
export const ResultRequestMessages = record('ResultRequestMessages', {
  result: field<Either<ApiException, readonly Message[]>>(),
});
export type ResultRequestMessages = RecordOf<typeof ResultRequestMessages>;
/** An alert was closed, or the move was not confirmed. */
export type ResultAlert = RecordOf<typeof Alert.ResultAlert>;
/** A load could not reach the service; these are the messages kept from the last one that did. */
export const ResultKeptMessages = record('ResultKeptMessages', {
  kept: field<KeptHistory>(),
});
export type ResultKeptMessages = RecordOf<typeof ResultKeptMessages>;
/** The service's lists after an unclear move, or why they could not be read. */
export const ResultRecheck = record('ResultRecheck', {
  result: field<Either<ApiException, readonly ShortNumber[]>>(),
  moved: field<ShortNumber>(),
});
export type ResultRecheck = RecordOf<typeof ResultRecheck>;
export type Product =
  ResultRequestNumbers | ResultRequestMessages | ResultAlert | ResultKeptMessages | ResultRecheck;

export const Product = {
  resultRequestNumbers: (fields: FieldsInput<ResultRequestNumbers>): Product =>
    ResultRequestNumbers.create(fields),
  resultRequestMessages: (fields: FieldsInput<ResultRequestMessages>): Product =>
    ResultRequestMessages.create(fields),
  resultAlert: (fields: FieldsInput<ResultAlert> = {}): Product => Alert.ResultAlert.create(fields),
  resultKeptMessages: (fields: FieldsInput<ResultKeptMessages>): Product =>
    ResultKeptMessages.create(fields),
  resultRecheck: (fields: FieldsInput<ResultRecheck>): Product => ResultRecheck.create(fields),
};

import type { ApiException } from '../../api/exception';
import type { Either } from '../../lib/either';
import { makeRecord, type FieldsInput, type ValueRecord } from '../../lib/record';
import type { Message } from '../../model/message';
import type { ShortNumber, ShortNumberStatus } from '../../model/short_number';

export type Idle = ValueRecord<'Idle'>;
export type Processing = ValueRecord<'Processing'>;
export interface ErrorState extends ValueRecord<'Error'> {
  readonly text: string;
}
export type State = Idle | Processing | ErrorState;

export const State = {
  idle: (): State => makeRecord<Idle>('Idle', {}),
  processing: (): State => makeRecord<Processing>('Processing', {}),
  error: (fields: FieldsInput<ErrorState>): State =>
    makeRecord<ErrorState>('Error', { text: fields.text }, ['text']),
};

export interface Model extends ValueRecord<'Model'> {
  readonly state: State;
  /** The sender whose messages the screen shows, for the whole life of the screen. */
  readonly number: ShortNumber;
  /** In the order of the last reply; absent until the first successful load. */
  readonly messages?: readonly Message[];
}

export const Model = {
  create: (fields: FieldsInput<Model>): Model =>
    makeRecord<Model>(
      'Model',
      { state: fields.state, number: fields.number, messages: fields.messages },
      ['state', 'number'],
    ),
  initial: (number: ShortNumber): Model => Model.create({ state: State.idle(), number }),
};

export interface ViewModel extends ValueRecord<'ViewModel'> {
  readonly state: State;
  readonly number: ShortNumber;
  readonly messages?: readonly Message[];
}

export const ViewModel = {
  create: (fields: FieldsInput<ViewModel>): ViewModel =>
    makeRecord<ViewModel>(
      'ViewModel',
      { state: fields.state, number: fields.number, messages: fields.messages },
      ['state', 'number'],
    ),
};

export type Start = ValueRecord<'Start'>;
export type Refresh = ValueRecord<'Refresh'>;
export interface ChangeNumberPressed extends ValueRecord<'ChangeNumberPressed'> {
  readonly shortNumber: ShortNumber;
}
export type BackPressed = ValueRecord<'BackPressed'>;
export type Action = Start | Refresh | ChangeNumberPressed | BackPressed;

export const Action = {
  start: (): Action => makeRecord<Start>('Start', {}),
  refresh: (): Action => makeRecord<Refresh>('Refresh', {}),
  changeNumberPressed: (fields: FieldsInput<ChangeNumberPressed>): Action =>
    makeRecord<ChangeNumberPressed>('ChangeNumberPressed', { shortNumber: fields.shortNumber }, [
      'shortNumber',
    ]),
  backPressed: (): Action => makeRecord<BackPressed>('BackPressed', {}),
};

export interface RequestMessages extends ValueRecord<'RequestMessages'> {
  readonly number: ShortNumber;
}
/** Asks for the confirmation, then moves the sender: one effect from the press to the reply. */
export interface RequestPostNumbers extends ValueRecord<'RequestPostNumbers'> {
  readonly number: ShortNumber;
  readonly status: ShortNumberStatus;
}
export interface ShowAlert extends ValueRecord<'ShowAlert'> {
  readonly message: string;
}
export type RouteBack = ValueRecord<'RouteBack'>;
export type Effect = RequestMessages | RequestPostNumbers | ShowAlert | RouteBack;

export const Effect = {
  requestMessages: (fields: FieldsInput<RequestMessages>): Effect =>
    makeRecord<RequestMessages>('RequestMessages', { number: fields.number }, ['number']),
  requestPostNumbers: (fields: FieldsInput<RequestPostNumbers>): Effect =>
    makeRecord<RequestPostNumbers>(
      'RequestPostNumbers',
      { number: fields.number, status: fields.status },
      ['number', 'status'],
    ),
  showAlert: (fields: FieldsInput<ShowAlert>): Effect =>
    makeRecord<ShowAlert>('ShowAlert', { message: fields.message }, ['message']),
  routeBack: (): Effect => makeRecord<RouteBack>('RouteBack', {}),
};

export interface ResultRequestNumbers extends ValueRecord<'ResultRequestNumbers'> {
  readonly result: Either<ApiException, readonly ShortNumber[]>;
}
export interface ResultRequestMessages extends ValueRecord<'ResultRequestMessages'> {
  readonly result: Either<ApiException, readonly Message[]>;
}
/** An alert was closed, or the move was not confirmed. */
export type ResultAlert = ValueRecord<'ResultAlert'>;
export type Product = ResultRequestNumbers | ResultRequestMessages | ResultAlert;

export const Product = {
  resultRequestNumbers: (fields: FieldsInput<ResultRequestNumbers>): Product =>
    makeRecord<ResultRequestNumbers>('ResultRequestNumbers', { result: fields.result }, ['result']),
  resultRequestMessages: (fields: FieldsInput<ResultRequestMessages>): Product =>
    makeRecord<ResultRequestMessages>('ResultRequestMessages', { result: fields.result }, [
      'result',
    ]),
  resultAlert: (): Product => makeRecord<ResultAlert>('ResultAlert', {}),
};

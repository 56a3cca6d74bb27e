import { makeRecord, type FieldsInput, type ValueRecord } from '../../lib/record';
import type { Either } from '../../lib/either';
import type { ApiException } from '../../api/exception';
import type { SessionToken } from '../../model/session_token';

/** The digits of a complete one-time code. */
export const CODE_LENGTH = 6;

/** Seconds before a new code may be asked for. */
export const COUNTDOWN_SECONDS = 60;

export interface Model extends ValueRecord<'Model'> {
  /** The number the code was sent to. */
  readonly msisdn: string;
  readonly isLoading: boolean;
  /** Seconds counted since the countdown (re)started, 0 to `duration`. */
  readonly timer: number;
  readonly duration: number;
  /** The text of the code field; absent until it first changes. */
  readonly code?: string;
}

export const Model = {
  create(fields: FieldsInput<Model>): Model {
    return makeRecord<Model>(
      'Model',
      {
        msisdn: fields.msisdn,
        isLoading: fields.isLoading,
        timer: fields.timer,
        duration: fields.duration,
        code: fields.code,
      },
      ['msisdn', 'isLoading', 'timer', 'duration'],
    );
  },
  initial(msisdn: string): Model {
    return Model.create({ msisdn, isLoading: false, timer: 0, duration: COUNTDOWN_SECONDS });
  },
};

export interface ViewModel extends ValueRecord<'ViewModel'> {
  readonly isFill: boolean;
  readonly isLoading: boolean;
  /** Seconds left before a new code may be asked for; absent once the countdown has ended. */
  readonly time?: number;
}

export const ViewModel = {
  create(fields: FieldsInput<ViewModel>): ViewModel {
    return makeRecord<ViewModel>(
      'ViewModel',
      { isFill: fields.isFill, isLoading: fields.isLoading, time: fields.time },
      ['isFill', 'isLoading'],
    );
  },
};

export type Start = ValueRecord<'Start'>;
export type Send = ValueRecord<'Send'>;
export type Resend = ValueRecord<'Resend'>;
export interface Input extends ValueRecord<'Input'> {
  readonly code: string;
}
export type BackPressed = ValueRecord<'BackPressed'>;

export type Action = Start | Send | Resend | Input | BackPressed;

export const Action = {
  start: (): Action => makeRecord<Start>('Start', {}),
  send: (): Action => makeRecord<Send>('Send', {}),
  resend: (): Action => makeRecord<Resend>('Resend', {}),
  input: (fields: FieldsInput<Input>): Action =>
    makeRecord<Input>('Input', { code: fields.code }, ['code']),
  backPressed: (): Action => makeRecord<BackPressed>('BackPressed', {}),
};

export interface RequestAuth extends ValueRecord<'RequestAuth'> {
  readonly msisdn: string;
  readonly code: string;
}
export interface RequestCode extends ValueRecord<'RequestCode'> {
  readonly msisdn: string;
}
export interface ShowAlert extends ValueRecord<'ShowAlert'> {
  readonly message: string;
}
export interface CreateTimer extends ValueRecord<'CreateTimer'> {
  readonly duration: number;
}
export interface Finish extends ValueRecord<'Finish'> {
  readonly token: SessionToken;
  readonly msisdn: string;
}
export type Back = ValueRecord<'Back'>;

export type Effect = RequestAuth | RequestCode | ShowAlert | CreateTimer | Finish | Back;

export const Effect = {
  requestAuth: (fields: FieldsInput<RequestAuth>): Effect =>
    makeRecord<RequestAuth>('RequestAuth', { msisdn: fields.msisdn, code: fields.code }, [
      'msisdn',
      'code',
    ]),
  requestCode: (fields: FieldsInput<RequestCode>): Effect =>
    makeRecord<RequestCode>('RequestCode', { msisdn: fields.msisdn }, ['msisdn']),
  alert: (fields: FieldsInput<ShowAlert>): Effect =>
    makeRecord<ShowAlert>('ShowAlert', { message: fields.message }, ['message']),
  createTimer: (fields: FieldsInput<CreateTimer>): Effect =>
    makeRecord<CreateTimer>('CreateTimer', { duration: fields.duration }, ['duration']),
  finish: (fields: FieldsInput<Finish>): Effect =>
    makeRecord<Finish>('Finish', { token: fields.token, msisdn: fields.msisdn }, [
      'token',
      'msisdn',
    ]),
  back: (): Effect => makeRecord<Back>('Back', {}),
};

export interface ResultRequestAuth extends ValueRecord<'ResultRequestAuth'> {
  readonly result: Either<ApiException, SessionToken>;
}
export interface ResultRequestCode extends ValueRecord<'ResultRequestCode'> {
  readonly result: Either<ApiException, void>;
}
export interface ResultTimer extends ValueRecord<'ResultTimer'> {
  readonly timer: number;
}
export type ResultAlert = ValueRecord<'ResultAlert'>;

export type Product = ResultRequestAuth | ResultRequestCode | ResultTimer | ResultAlert;

export const Product = {
  resultRequestAuth: (fields: FieldsInput<ResultRequestAuth>): Product =>
    makeRecord<ResultRequestAuth>('ResultRequestAuth', { result: fields.result }, ['result']),
  resultRequestCode: (fields: FieldsInput<ResultRequestCode>): Product =>
    makeRecord<ResultRequestCode>('ResultRequestCode', { result: fields.result }, ['result']),
  resultTimer: (fields: FieldsInput<ResultTimer>): Product =>
    makeRecord<ResultTimer>('ResultTimer', { timer: fields.timer }, ['timer']),
  resultAlert: (): Product => makeRecord<ResultAlert>('ResultAlert', {}),
};

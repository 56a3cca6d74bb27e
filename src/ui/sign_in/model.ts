import { makeRecord, type FieldsInput, type ValueRecord } from '../../lib/record';
import type { Either } from '../../lib/either';
import type { ApiException } from '../../api/exception';

/** The digits of a complete phone number: the country digit and ten more. */
export const MSISDN_LENGTH = 11;

export interface Model extends ValueRecord<'Model'> {
  /** The digits of the phone field; absent until it first changes. */
  readonly msisdn?: string;
  readonly isLoading: boolean;
}

export const Model = {
  create(fields: FieldsInput<Model>): Model {
    return makeRecord<Model>('Model', { msisdn: fields.msisdn, isLoading: fields.isLoading }, [
      'isLoading',
    ]);
  },
  initial(): Model {
    return Model.create({ isLoading: false });
  },
};

export interface ViewModel extends ValueRecord<'ViewModel'> {
  readonly isFill: boolean;
  readonly isLoading: boolean;
}

export const ViewModel = {
  create(fields: FieldsInput<ViewModel>): ViewModel {
    return makeRecord<ViewModel>(
      'ViewModel',
      { isFill: fields.isFill, isLoading: fields.isLoading },
      ['isFill', 'isLoading'],
    );
  },
};

export type Start = ValueRecord<'Start'>;
export type Send = ValueRecord<'Send'>;
export interface Input extends ValueRecord<'Input'> {
  readonly msisdn: string;
}
export type OfertaPressed = ValueRecord<'OfertaPressed'>;

export type Action = Start | Send | Input | OfertaPressed;

export const Action = {
  start: (): Action => makeRecord<Start>('Start', {}),
  send: (): Action => makeRecord<Send>('Send', {}),
  input: (fields: FieldsInput<Input>): Action =>
    makeRecord<Input>('Input', { msisdn: fields.msisdn }, ['msisdn']),
  ofertaPressed: (): Action => makeRecord<OfertaPressed>('OfertaPressed', {}),
};

export type ClearToken = ValueRecord<'ClearToken'>;
export interface RequestCode extends ValueRecord<'RequestCode'> {
  readonly msisdn: string;
}
export interface Alert extends ValueRecord<'Alert'> {
  readonly message: string;
}
export interface Finish extends ValueRecord<'Finish'> {
  readonly msisdn: string;
}
export type LaunchOferta = ValueRecord<'LaunchOferta'>;

export type Effect = ClearToken | RequestCode | Alert | Finish | LaunchOferta;

export const Effect = {
  clearToken: (): Effect => makeRecord<ClearToken>('ClearToken', {}),
  requestCode: (fields: FieldsInput<RequestCode>): Effect =>
    makeRecord<RequestCode>('RequestCode', { msisdn: fields.msisdn }, ['msisdn']),
  alert: (fields: FieldsInput<Alert>): Effect =>
    makeRecord<Alert>('Alert', { message: fields.message }, ['message']),
  finish: (fields: FieldsInput<Finish>): Effect =>
    makeRecord<Finish>('Finish', { msisdn: fields.msisdn }, ['msisdn']),
  launchOferta: (): Effect => makeRecord<LaunchOferta>('LaunchOferta', {}),
};

export type ResultCleanToken = ValueRecord<'ResultCleanToken'>;
export interface ResultRequestCode extends ValueRecord<'ResultRequestCode'> {
  readonly result: Either<ApiException, void>;
}
export type ResultAlert = ValueRecord<'ResultAlert'>;

export type Product = ResultCleanToken | ResultRequestCode | ResultAlert;

export const Product = {
  resultClearToken: (): Product => makeRecord<ResultCleanToken>('ResultCleanToken', {}),
  resultRequestCode: (fields: FieldsInput<ResultRequestCode>): Product =>
    makeRecord<ResultRequestCode>('ResultRequestCode', { result: fields.result }, ['result']),
  alert: (): Product => makeRecord<ResultAlert>('ResultAlert', {}),
};

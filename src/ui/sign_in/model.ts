import { field, optional, record, type RecordOf, type FieldsInput } from '../../lib/record';
import type { Either } from '../../lib/either';
import type { ApiException } from '../../api/exception';
import type { Msisdn } from '../../model/msisdn';

/** The digits of a complete phone number: the country digit and ten more. */
export const MSISDN_LENGTH = 11;

const ModelRecord = record('Model', {
  /** The digits of the phone field; absent until it first changes. */
  msisdn: optional<Msisdn>(),
  isLoading: field<boolean>(),
});
export type Model = RecordOf<typeof ModelRecord>;

export const Model = {
  create(fields: FieldsInput<Model>): Model {
    return ModelRecord.create(fields);
  },
  initial(): Model {
    return Model.create({ isLoading: false });
  },
};

const ViewModelRecord = record('ViewModel', {
  isFill: field<boolean>(),
  isLoading: field<boolean>(),
});
export type ViewModel = RecordOf<typeof ViewModelRecord>;

export const ViewModel = {
  create(fields: FieldsInput<ViewModel>): ViewModel {
    return ViewModelRecord.create(fields);
  },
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

export const Action = {
  start: (): Action => Start.create(),
  send: (): Action => Send.create(),
  input: (fields: FieldsInput<Input>): Action => Input.create(fields),
  ofertaPressed: (): Action => OfertaPressed.create(),
};

export const ClearToken = record('ClearToken', {});
export type ClearToken = RecordOf<typeof ClearToken>;
export const RequestCode = record('RequestCode', {
  msisdn: field<Msisdn>(),
});
export type RequestCode = RecordOf<typeof RequestCode>;
export const Alert = record('Alert', {
  message: field<string>(),
});
export type Alert = RecordOf<typeof Alert>;
export const Finish = record('Finish', {
  msisdn: field<Msisdn>(),
});
export type Finish = RecordOf<typeof Finish>;
export const LaunchOferta = record('LaunchOferta', {});
export type LaunchOferta = RecordOf<typeof LaunchOferta>;

export type Effect = ClearToken | RequestCode | Alert | Finish | LaunchOferta;

export const Effect = {
  clearToken: (): Effect => ClearToken.create(),
  requestCode: (fields: FieldsInput<RequestCode>): Effect => RequestCode.create(fields),
  alert: (fields: FieldsInput<Alert>): Effect => Alert.create(fields),
  finish: (fields: FieldsInput<Finish>): Effect => Finish.create(fields),
  launchOferta: (): Effect => LaunchOferta.create(),
};

export const ResultCleanToken = record('ResultCleanToken', {});
export type ResultCleanToken = RecordOf<typeof ResultCleanToken>;
export const ResultRequestCode = record('ResultRequestCode', {
  result: field<Either<ApiException, void>>(),
});
export type ResultRequestCode = RecordOf<typeof ResultRequestCode>;
export const ResultAlert = record('ResultAlert', {});
export type ResultAlert = RecordOf<typeof ResultAlert>;

export type Product = ResultCleanToken | ResultRequestCode | ResultAlert;

export const Product = {
  resultClearToken: (): Product => ResultCleanToken.create(),
  resultRequestCode: (fields: FieldsInput<ResultRequestCode>): Product =>
    ResultRequestCode.create(fields),
  alert: (): Product => ResultAlert.create(),
};

import { AppSmsError, appSmsErrorTypeValueOf } from '../../model/app_sms_error';
import { AppSmsOk } from '../../model/app_sms_ok';
import { responseError, responsePayload, type AppSmsResponse } from '../../model/app_sms_response';
import type { Credentials } from '../../model/credentials';
import type { Message } from '../../model/message';
import type { ShortNumber } from '../../model/short_number';
import type { Subscription } from '../../model/subscription';
import { identity, tryObject, type ObjectMapper } from '../mapper';
import { mapCredentials, mapMessage, mapShortNumber, mapSubscription } from './map';

/** A reply reader: the decoded reply to a service error or its payload; throws when malformed. */
export type ReplyReader<T> = (json: unknown) => AppSmsResponse<T>;

export function tryOk(mapper: ObjectMapper): AppSmsOk {
  return mapper.tryString('status', AppSmsOk.valueOf);
}

export function tryError(mapper: ObjectMapper): AppSmsError {
  const type = mapper.tryString('status', appSmsErrorTypeValueOf);
  const message = mapper.tryString('message', identity);
  return new AppSmsError(type, message);
}

function isOk(mapper: ObjectMapper): boolean {
  try {
    tryOk(mapper);
    return true;
  } catch {
    return false;
  }
}

function envelope<T>(payload: (mapper: ObjectMapper) => T): ReplyReader<T> {
  return (json) =>
    tryObject(json, (mapper) =>
      isOk(mapper)
        ? responsePayload<T>(payload(mapper))
        : (responseError(tryError(mapper)) as AppSmsResponse<T>),
    );
}

export const loginResponseFromJson: ReplyReader<Credentials> = envelope(mapCredentials);

export const subscriptionsResponseFromJson: ReplyReader<Subscription> = envelope((mapper) =>
  mapper.tryObject('result', mapSubscription),
);

/**
 * A reply whose payload is the array under `result`, read element by element: its parts, so that
 * a long one can be read in steps and still fail exactly as the whole reader does.
 */
export interface ListReader<T> {
  readonly reader: ReplyReader<readonly T[]>;
  readonly key: 'result';
  readonly element: (element: unknown) => T;
}

function listReader<T>(element: (element: unknown) => T): ListReader<T> {
  return {
    reader: envelope((mapper) => mapper.tryArray('result', element)),
    key: 'result',
    element,
  };
}

export const shortNumbersReader: ListReader<ShortNumber> = listReader((element) =>
  tryObject(element, mapShortNumber),
);

export const messageHistoryReader: ListReader<Message> = listReader((element) =>
  tryObject(element, mapMessage),
);

export const shortNumbersResponseFromJson: ReplyReader<readonly ShortNumber[]> =
  shortNumbersReader.reader;

export const messageHistoryResponseFromJson: ReplyReader<readonly Message[]> =
  messageHistoryReader.reader;

/** Success carries nothing; `result` is not looked at. */
export const voidResponseFromJson: ReplyReader<void> = envelope(() => undefined);

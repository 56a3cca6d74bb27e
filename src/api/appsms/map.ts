/*
 * Turns fields of a service reply into model objects. Each mapper reads named fields through an
 * `ObjectMapper`, converts them with the function passed beside the field name, and hands the
 * results to the model's `create`. The mappers share no state, and fields are read one after
 * another, so the first read that throws ends the mapping before a model object is made.
 */
import { Credentials } from '../../model/credentials';
import { Message } from '../../model/message';
import { msisdnOfInteger } from '../../model/msisdn';
import { SessionToken } from '../../model/session_token';
import { ShortNumber, ShortNumberStatus } from '../../model/short_number';
import { Subscription, SubscriptionStatus } from '../../model/subscription';
import { identity, trySecretString, type ObjectMapper } from '../mapper';

/** Reads the login payload from the envelope: `result.access_token`, then `result.msisdn`. */
export function mapCredentials(mapper: ObjectMapper): Credentials {
  return mapper.tryObject('result', (result) => {
    const token = result.tryValue('access_token', (value) =>
      trySecretString(value, (text) => SessionToken.of(text)),
    );
    const msisdn = result.tryInt('msisdn', msisdnOfInteger);
    return Credentials.create({ token, msisdn });
  });
}

export function mapSubscription(mapper: ObjectMapper): Subscription {
  const msisdn = mapper.tryInt('msisdn', msisdnOfInteger);
  const status = mapper.tryString('status', SubscriptionStatus.valueOf);
  return Subscription.create({ msisdn, status });
}

export function mapShortNumber(mapper: ObjectMapper): ShortNumber {
  const number = mapper.tryString('short_number', identity);
  const status = mapper.tryString('status', ShortNumberStatus.valueOf);
  return ShortNumber.create({ number, status });
}

export function mapMessage(mapper: ObjectMapper): Message {
  // The number is taken as it comes: `identity` adds no range check or unit conversion.
  const timestamp = mapper.tryInt('timestamp', identity);
  const body = mapper.tryString('body', identity);
  return Message.create({ timestamp, body });
}

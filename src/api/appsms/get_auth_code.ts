import type { JsonApi } from '../json_api';
import { voidResponseFromJson } from './app_sms_response';
import { mapException } from './map_exception';
import type { Msisdn } from '../../model/msisdn';

/** Asks the service to send a one-time code to `msisdn` by SMS. */
export function getAuthCode(api: JsonApi, msisdn: Msisdn): Promise<void> {
  return api.get(
    '/auth/code',
    mapException(voidResponseFromJson),
    null,
    new Map([['msisdn', msisdn]]),
  );
}

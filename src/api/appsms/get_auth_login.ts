/*
 * Exchanges the code sent to `msisdn` for credentials. No headers are passed, since the session
 * token only arrives with this reply.
 */
import type { Credentials } from '../../model/credentials';
import type { JsonApi } from '../json_api';
import { loginResponseFromJson } from './app_sms_response';
import { mapException } from './map_exception';
import type { Msisdn } from '../../model/msisdn';

export function getAuthLogin(api: JsonApi, msisdn: Msisdn, code: string): Promise<Credentials> {
  return api.get(
    '/auth/login',
    mapException(loginResponseFromJson),
    null,
    new Map([
      ['msisdn', msisdn],
      ['code', code],
    ]),
  );
}

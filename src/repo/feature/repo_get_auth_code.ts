/*
 * Asks the service to issue a sign-in code for a number. It uses the plain wrapper, because no
 * session token exists before sign-in.
 */
import { getAuthCode } from '../../api/appsms/get_auth_code';
import type { Result } from '../feature_requests';
import type { RepoUnits } from './units';
import type { Msisdn } from '../../model/msisdn';

export function requestGetAuthCode(units: RepoUnits, msisdn: Msisdn): Result<void> {
  return units.wrapper.wrapApiException(() => getAuthCode(units.api, msisdn));
}

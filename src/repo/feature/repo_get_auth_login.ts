import { getAuthLogin } from '../../api/appsms/get_auth_login';
import type { SessionToken } from '../../model/session_token';
import type { Result } from '../feature_requests';
import type { RepoUnits } from './units';
import type { Msisdn } from '../../model/msisdn';

/** Only the token: the screen keeps the msisdn it sent, not the one the service returns. */
export function requestGetAuthLogin(
  units: RepoUnits,
  msisdn: Msisdn,
  code: string,
): Result<SessionToken> {
  return units.wrapper.wrapApiException(() =>
    getAuthLogin(units.api, msisdn, code).then((credentials) => credentials.token),
  );
}

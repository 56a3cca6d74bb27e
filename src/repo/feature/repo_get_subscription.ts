/*
 * Asks the server about the configured product's subscription and reduces the reply to plain
 * success, so callers learn only whether the call failed; the listed error types go to the wrapper
 * along with the request.
 */
import { getCheckSubscription } from '../../api/appsms/get_check_subscription';
import { AppSmsErrorType } from '../../model/app_sms_error';
import type { Result } from '../feature_requests';
import type { RepoUnits } from './units';

const IGNORED = [
  AppSmsErrorType.ErrorInternal,
  AppSmsErrorType.ErrorUpdateRequired,
  AppSmsErrorType.ErrorAuthRequired,
] as const;

/** Succeeds with no value whatever the subscription's status. */
export function requestGetSubscription(units: RepoUnits): Result<void> {
  return units.wrapper.wrapApiExceptionIdentified(
    (token) => getCheckSubscription(units.api, token, units.item()).then(() => undefined),
    IGNORED,
  );
}

import { postSubscriptionOn } from '../../api/appsms/post_subscription_on';
import { AppSmsErrorType } from '../../model/app_sms_error';
import type { Result } from '../feature_requests';
import type { RepoUnits } from './units';

// The offer screen handles these itself: a blocked subscriber there only ends the busy state.
const IGNORED = [
  AppSmsErrorType.ErrorInternal,
  AppSmsErrorType.ErrorUpdateRequired,
  AppSmsErrorType.ErrorAuthRequired,
  AppSmsErrorType.ErrorAbonentBlocked,
] as const;

export function requestGetSubscribe(units: RepoUnits): Result<void> {
  return units.wrapper.wrapApiExceptionIdentified(
    (token) =>
      postSubscriptionOn(units.api, token, units.source(), units.item()).then(() => undefined),
    IGNORED,
  );
}

/*
 * Loads the signed-in user's short numbers. No ignore list is passed, so all four stage-changing
 * codes take effect and the caller then receives nothing.
 */
import { getShortNumbers } from '../../api/appsms/get_short_numbers';
import type { ShortNumber } from '../../model/short_number';
import type { Result } from '../feature_requests';
import type { RepoUnits } from './units';

export function requestGetShortNumbers(units: RepoUnits): Result<readonly ShortNumber[]> {
  return units.wrapper.wrapApiExceptionIdentified((token) => getShortNumbers(units.api, token));
}

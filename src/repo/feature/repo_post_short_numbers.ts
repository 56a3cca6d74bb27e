import { postShortNumberBlock } from '../../api/appsms/post_short_number_block';
import { postShortNumberUnBlock } from '../../api/appsms/post_short_number_un_block';
import { ShortNumberStatus, type ShortNumber } from '../../model/short_number';
import type { Result } from '../feature_requests';
import type { RepoUnits } from './units';

/** Moves the sender to `status` (the list it is to be on); the reply is the whole new list. */
export function requestPostShortNumbers(
  units: RepoUnits,
  shortNumber: ShortNumber,
  status: ShortNumberStatus,
): Result<readonly ShortNumber[]> {
  return units.wrapper.wrapApiExceptionIdentified((token) =>
    status === ShortNumberStatus.blocked
      ? postShortNumberBlock(units.api, token, shortNumber.number)
      : postShortNumberUnBlock(units.api, token, shortNumber.number),
  );
}

/*
 * Loads the message history of one short number for the signed-in user. The wrapper supplies the
 * token; without a signed-in stage it sends nothing and changes the stage to WrongSession.
 */
import { getMessageHistory } from '../../api/appsms/get_message_history';
import type { Message } from '../../model/message';
import type { ShortNumber } from '../../model/short_number';
import type { Result } from '../feature_requests';
import type { RepoUnits } from './units';

export function requestGetMessages(
  units: RepoUnits,
  shortNumber: ShortNumber,
): Result<readonly Message[]> {
  return units.wrapper.wrapApiExceptionIdentified((token) =>
    getMessageHistory(units.api, token, shortNumber.number),
  );
}

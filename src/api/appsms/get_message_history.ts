import type { Message } from '../../model/message';
import type { SessionToken } from '../../model/session_token';
import type { JsonApi } from '../json_api';
import { messageHistoryResponseFromJson } from './app_sms_response';
import { sessionHeaders } from './headers';
import { mapException } from './map_exception';

export function getMessageHistory(
  api: JsonApi,
  token: SessionToken,
  shortNumber: string,
): Promise<readonly Message[]> {
  return api.get(
    '/message_history',
    mapException(messageHistoryResponseFromJson),
    sessionHeaders(token),
    new Map([['short_number', shortNumber]]),
  );
}

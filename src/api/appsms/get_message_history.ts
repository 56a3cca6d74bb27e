/*
 * Fetches one sender's messages under a session. It passes the shared `messagesMapping` itself,
 * because list decoding does not recognise a newly made mapping.
 */
import type { Message } from '../../model/message';
import type { SessionToken } from '../../model/session_token';
import type { JsonApi } from '../json_api';
import { messagesMapping } from './list_replies';
import { sessionHeaders } from './headers';

export function getMessageHistory(
  api: JsonApi,
  token: SessionToken,
  shortNumber: string,
): Promise<readonly Message[]> {
  return api.get(
    '/message_history',
    messagesMapping,
    sessionHeaders(token),
    new Map([['short_number', shortNumber]]),
  );
}

/*
 * Fetches all senders under a session, passing the shared `sendersMapping` itself so that list
 * decoding can recognise the request.
 */
import type { SessionToken } from '../../model/session_token';
import type { ShortNumber } from '../../model/short_number';
import type { JsonApi } from '../json_api';
import { sendersMapping } from './list_replies';
import { sessionHeaders } from './headers';

export function getShortNumbers(
  api: JsonApi,
  token: SessionToken,
): Promise<readonly ShortNumber[]> {
  return api.get('/short_numbers', sendersMapping, sessionHeaders(token));
}

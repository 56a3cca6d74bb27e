/*
 * Blocks one sender by posting its short number with the session's headers; `sendersMapping` turns
 * the reply into the list the promise resolves with, so no second request is made here.
 */
import type { SessionToken } from '../../model/session_token';
import type { ShortNumber } from '../../model/short_number';
import type { JsonApi } from '../json_api';
import { sendersMapping } from './list_replies';
import { jsonSessionHeaders } from './headers';

/** The reply is the whole list of senders after the change. */
export function postShortNumberBlock(
  api: JsonApi,
  token: SessionToken,
  shortNumber: string,
): Promise<readonly ShortNumber[]> {
  return api.post(
    '/short_numbers/block',
    sendersMapping,
    jsonSessionHeaders(token),
    new Map([['short_number', shortNumber]]),
  );
}

/*
 * Reads one subscription under a session. `item` goes into the path as given, and the reply must
 * hold a subscription object under `result`, or the returned promise fails.
 */
import type { SessionToken } from '../../model/session_token';
import type { Subscription } from '../../model/subscription';
import type { JsonApi } from '../json_api';
import { subscriptionsResponseFromJson } from './app_sms_response';
import { jsonSessionHeaders } from './headers';
import { mapException } from './map_exception';

/** A GET that still sends `Content-Type`, as the service expects. */
export function getCheckSubscription(
  api: JsonApi,
  token: SessionToken,
  item: string,
): Promise<Subscription> {
  return api.get(
    `/subscriptions/${item}`,
    mapException(subscriptionsResponseFromJson),
    jsonSessionHeaders(token),
  );
}

/*
 * Posts `source` to the path of one subscription and resolves with the subscription read from the
 * reply.
 */
import type { SessionToken } from '../../model/session_token';
import type { Subscription } from '../../model/subscription';
import type { JsonApi } from '../json_api';
import { subscriptionsResponseFromJson } from './app_sms_response';
import { jsonSessionHeaders } from './headers';
import { mapException } from './map_exception';

/**
 * `item` goes into the path as given, so it must already be fit for a URL path segment.
 */
export function postSubscriptionOn(
  api: JsonApi,
  token: SessionToken,
  source: string,
  item: string,
): Promise<Subscription> {
  return api.post(
    `/subscriptions/${item}`,
    mapException(subscriptionsResponseFromJson),
    jsonSessionHeaders(token),
    new Map([['source', source]]),
  );
}

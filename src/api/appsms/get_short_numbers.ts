import type { SessionToken } from '../../model/session_token';
import type { ShortNumber } from '../../model/short_number';
import type { JsonApi } from '../json_api';
import { shortNumbersResponseFromJson } from './app_sms_response';
import { sessionHeaders } from './headers';
import { mapException } from './map_exception';

export function getShortNumbers(
  api: JsonApi,
  token: SessionToken,
): Promise<readonly ShortNumber[]> {
  return api.get(
    '/short_numbers',
    mapException(shortNumbersResponseFromJson),
    sessionHeaders(token),
  );
}

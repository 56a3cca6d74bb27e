import { visitAppSmsResponse, type AppSmsResponse } from '../../model/app_sms_response';
import { ApiException, UnknownReason } from '../exception';
import type { ReplyMapping } from '../json_api';

/**
 * The transport's mapping for one reply reader: the payload, or `ApiException` with the service
 * error as reason, or with an `UnknownReason` holding the format failure of a malformed reply.
 */
export function mapException<T>(reader: (json: unknown) => AppSmsResponse<T>): ReplyMapping<T> {
  return (json) => {
    let response: AppSmsResponse<T>;
    try {
      response = reader(json);
    } catch (failure) {
      throw new ApiException(new UnknownReason(failure));
    }
    return visitAppSmsResponse(response, {
      error: (error) => {
        throw new ApiException(error);
      },
      payload: (payload) => payload,
    });
  };
}

import type { Observable } from 'rxjs';
import type { Either } from '../lib/either';
import { ProviderKey } from '../lib/scope';
import type { ApiException } from '../api/exception';
import type { Message } from '../model/message';
import type { SessionToken } from '../model/session_token';
import type { ShortNumber, ShortNumberStatus } from '../model/short_number';
import type { Msisdn } from '../model/msisdn';

/**
 * What screens may ask of the repository. Each call sends its request at once and returns a
 * stream that delivers one result and completes, or stays silent after a stage change.
 */
export type Result<T> = Observable<Either<ApiException, T>>;

export interface FeatureRequests {
  requestGetAuthCode(msisdn: Msisdn): Result<void>;
  /** The token of the new session. */
  requestGetAuthLogin(msisdn: Msisdn, code: string): Result<SessionToken>;
  requestGetSubscription(): Result<void>;
  requestGetSubscribe(): Result<void>;
  requestGetShortNumbers(): Result<readonly ShortNumber[]>;
  requestPostShortNumbers(
    shortNumber: ShortNumber,
    status: ShortNumberStatus,
  ): Result<readonly ShortNumber[]>;
  requestGetMessages(shortNumber: ShortNumber): Result<readonly Message[]>;
}

/** The repository's place in the root scope. */
export const RepoKey = new ProviderKey<FeatureRequests>('Repo');

import type { Message } from '../../model/message';
import type { ShortNumber, ShortNumberStatus } from '../../model/short_number';
import type { FeatureRequests, Result } from '../../repo/feature_requests';

/** The sender lists below have already put the token into the stage. */
export interface Interactor {
  readonly requestGetMessages: (shortNumber: ShortNumber) => Result<readonly Message[]>;
  readonly requestPostShortNumbers: (
    shortNumber: ShortNumber,
    status: ShortNumberStatus,
  ) => Result<readonly ShortNumber[]>;
}

export const Interactor = {
  create(repo: FeatureRequests): Interactor {
    return {
      requestGetMessages: (shortNumber) => repo.requestGetMessages(shortNumber),
      requestPostShortNumbers: (shortNumber, status) =>
        repo.requestPostShortNumbers(shortNumber, status),
    };
  },
};

import { defer, type Observable } from 'rxjs';
import { KeptHistory, KeptLists } from '../../model/kept';
import type { Message } from '../../model/message';
import type { ShortNumber, ShortNumberStatus } from '../../model/short_number';
import type { FeatureRequests, Result } from '../../repo/feature_requests';
import type { KeptData } from '../../repo/kept_data';

/** The sender lists below have already put the token into the stage. */
export interface Interactor {
  readonly requestGetMessages: (shortNumber: ShortNumber) => Result<readonly Message[]>;
  /** Both lists, to learn where the service holds the sender after a move of unclear outcome. */
  readonly requestGetShortNumbers: () => Result<readonly ShortNumber[]>;
  readonly requestPostShortNumbers: (
    shortNumber: ShortNumber,
    status: ShortNumberStatus,
  ) => Result<readonly ShortNumber[]>;
  /** Keeps the sender's messages the service just sent, stamped with the time they arrived. */
  readonly keepMessages: (shortNumber: ShortNumber, messages: readonly Message[]) => void;
  /** The sender's kept messages, once; nothing when none are kept. */
  readonly keptMessages: (shortNumber: ShortNumber) => Observable<KeptHistory | undefined>;
  /** Keeps the lists a move's reply carries. */
  readonly keepNumbers: (numbers: readonly ShortNumber[]) => void;
}

export const Interactor = {
  create(repo: FeatureRequests, kept: KeptData, now: () => number = Date.now): Interactor {
    return {
      requestGetMessages: (shortNumber) => repo.requestGetMessages(shortNumber),
      requestGetShortNumbers: () => repo.requestGetShortNumbers(),
      requestPostShortNumbers: (shortNumber, status) =>
        repo.requestPostShortNumbers(shortNumber, status),
      keepMessages: (shortNumber, messages) =>
        void kept.keepHistory(
          KeptHistory.create({ number: shortNumber.number, messages, at: now() }),
        ),
      keptMessages: (shortNumber) => defer(() => kept.history(shortNumber.number)),
      keepNumbers: (numbers) => void kept.keepLists(KeptLists.create({ numbers, at: now() })),
    };
  },
};

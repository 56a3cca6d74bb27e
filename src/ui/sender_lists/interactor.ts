import { defer, filter, map, take, tap, type Observable } from 'rxjs';
import type { StateStore } from '../../lib/rdx/state_store';
import type { SessionToken } from '../../model/session_token';
import type { ShortNumber, ShortNumberStatus } from '../../model/short_number';
import type { AppState } from '../../model/state';
import { Stage, withPreferences, withStage } from '../../model/state';
import type { FeatureRequests, Result } from '../../repo/feature_requests';
import { KeptLists } from '../../model/kept';
import type { KeptData } from '../../repo/kept_data';

export interface Interactor {
  readonly requestGetShortNumbers: () => Result<readonly ShortNumber[]>;
  /** Moves the sender to the list of `status`; the reply is the complete new list. */
  readonly requestPostShortNumbers: (
    shortNumber: ShortNumber,
    status: ShortNumberStatus,
  ) => Result<readonly ShortNumber[]>;
  /** Emits the stored token once the stage carries it, then completes. */
  readonly stageStoredToken: () => Observable<SessionToken>;
  /** Remembers that the hints have been shown over the lists, so that later starts skip them. */
  readonly passTutorial: () => void;
  /** Keeps lists the service just sent, stamped with the time they arrived. */
  readonly keepNumbers: (numbers: readonly ShortNumber[]) => void;
  /** The kept lists, once; nothing when none are kept. */
  readonly keptNumbers: () => Observable<KeptLists | undefined>;
}

/**
 * Authenticated requests read the token from the stage, so the stage is set from the stored token
 * before every load: after a sign-out and a new sign-in the new token is the one sent.
 */
function _stageStoredToken(store: StateStore<AppState>): Observable<SessionToken> {
  return store.stream.pipe(
    map((state) => state.preferences?.token),
    filter((token): token is SessionToken => token !== undefined),
    take(1),
    tap((token) => store.dispatch((state) => withStage(state, Stage.inUse({ authToken: token })))),
  );
}

/**
 * The hints count as seen only once a load has answered the page: a first load that ends on the
 * offer page replaces this page at once, and the lists shown after subscribing bring the hints.
 */
function _passTutorial(store: StateStore<AppState>): void {
  store.dispatch((state) =>
    state.preferences?.tutorialPassed === true
      ? state
      : withPreferences(state, { tutorialPassed: true }),
  );
}

export const Interactor = {
  create(
    repo: FeatureRequests,
    store: StateStore<AppState>,
    kept: KeptData,
    now: () => number = Date.now,
  ): Interactor {
    return {
      requestGetShortNumbers: () => repo.requestGetShortNumbers(),
      requestPostShortNumbers: (shortNumber, status) =>
        repo.requestPostShortNumbers(shortNumber, status),
      stageStoredToken: () => _stageStoredToken(store),
      passTutorial: () => _passTutorial(store),
      keepNumbers: (numbers) => void kept.keepLists(KeptLists.create({ numbers, at: now() })),
      keptNumbers: () => defer(() => kept.lists()),
    };
  },
};

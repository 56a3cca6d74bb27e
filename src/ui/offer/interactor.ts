import {
  asyncScheduler,
  filter,
  map,
  switchMap,
  take,
  tap,
  timer,
  type Observable,
  type SchedulerLike,
} from 'rxjs';
import type { StateStore } from '../../lib/rdx/state_store';
import { equals } from '../../lib/record';
import type { SessionToken } from '../../model/session_token';
import { Stage, withStage, type AppState } from '../../model/state';
import type { FeatureRequests, Result } from '../../repo/feature_requests';
import { SUBSCRIBE_DELAY_MS } from './model';

export interface Interactor {
  /** Makes the stored token the token of the app's stage; emits it once, then completes. */
  stageStoredToken(): Observable<SessionToken>;
  /** Waits, then asks the service to subscribe the signed-in number. */
  requestSubscribe(): Result<void>;
}

type Repo = Pick<FeatureRequests, 'requestGetSubscribe'>;
type Store = Pick<StateStore<AppState>, 'dispatch' | 'stream'>;

function _stageStoredToken(store: Store): Observable<SessionToken> {
  return store.stream.pipe(
    map((state) => state.preferences?.token),
    filter((token): token is SessionToken => token !== undefined),
    take(1),
    tap((authToken) => {
      const stage = Stage.inUse({ authToken });
      store.dispatch((state) => (equals(state.stage, stage) ? state : withStage(state, stage)));
    }),
  );
}

function _requestSubscribe(repo: Repo, scheduler: SchedulerLike): Result<void> {
  // The repository sends at call time, so the call waits inside the timer: cancelling during
  // the wait sends nothing.
  return timer(SUBSCRIBE_DELAY_MS, scheduler).pipe(switchMap(() => repo.requestGetSubscribe()));
}

export const Interactor = {
  create(repo: Repo, store: Store, scheduler: SchedulerLike = asyncScheduler): Interactor {
    return Object.freeze({
      stageStoredToken: () => _stageStoredToken(store),
      requestSubscribe: () => _requestSubscribe(repo, scheduler),
    });
  },
};

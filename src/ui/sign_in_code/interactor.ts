import {
  asyncScheduler,
  concatMap,
  defer,
  filter,
  from,
  map,
  take,
  timer,
  type Observable,
  type SchedulerLike,
} from 'rxjs';
import type { StateStore } from '../../lib/rdx/state_store';
import type { SessionToken } from '../../model/session_token';
import { withPreferences, type AppState } from '../../model/state';
import type { PreferenceStorage } from '../../model/preference_storage';
import type { FeatureRequests, Result } from '../../repo/feature_requests';
import type { Msisdn } from '../../model/msisdn';

export interface Interactor {
  requestGetAuthCode(msisdn: Msisdn): Result<void>;
  requestGetAuthLogin(msisdn: Msisdn, code: string): Result<SessionToken>;
  /**
   * Stores the sign-in; once the state holds the token and storage holds it too, or has failed
   * to (the failure is reported elsewhere), emits whether the device keeps it, then completes.
   */
  writeStore(msisdn: Msisdn, token: SessionToken): Observable<boolean>;
  /** Emits 1, 2, … `duration`, one a second, the first a second after subscription. */
  createTimer(duration: number): Observable<number>;
}

type Repo = Pick<FeatureRequests, 'requestGetAuthCode' | 'requestGetAuthLogin'>;
type Store = Pick<StateStore<AppState>, 'dispatch' | 'stream'>;
/** When storage holds what the store holds. */
type Storage = PreferenceStorage;

function _writeStore(
  store: Store,
  storage: Storage,
  msisdn: Msisdn,
  token: SessionToken,
): Observable<boolean> {
  return defer(() => {
    store.dispatch((state) => withPreferences(state, { msisdn, token }));
    // Subscribed after the middleware, this sees the token only once the middleware has begun
    // writing it; the lists come after the write, so a reload then still finds the session.
    return store.stream.pipe(
      filter((state) => state.preferences?.token !== undefined),
      take(1),
      concatMap(() => from(storage.settled())),
    );
  });
}

function _createTimer(duration: number, scheduler: SchedulerLike): Observable<number> {
  return timer(1000, 1000, scheduler).pipe(
    map((tick) => tick + 1),
    take(duration),
  );
}

export const Interactor = {
  create(
    repo: Repo,
    store: Store,
    storage: Storage,
    scheduler: SchedulerLike = asyncScheduler,
  ): Interactor {
    return Object.freeze({
      requestGetAuthCode: (msisdn: Msisdn) => repo.requestGetAuthCode(msisdn),
      requestGetAuthLogin: (msisdn: Msisdn, code: string) => repo.requestGetAuthLogin(msisdn, code),
      writeStore: (msisdn: Msisdn, token: SessionToken) =>
        _writeStore(store, storage, msisdn, token),
      createTimer: (duration: number) => _createTimer(duration, scheduler),
    });
  },
};

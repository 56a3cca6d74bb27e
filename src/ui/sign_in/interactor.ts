/*
 * Gives the sign-in presenter its two outside operations, a code request through the repository
 * and a reset of stored credentials, as a frozen object closing over both dependencies.
 */
import type { StateStore } from '../../lib/rdx/state_store';
import { withPreferences, type AppState } from '../../model/state';
import type { FeatureRequests, Result } from '../../repo/feature_requests';
import type { Msisdn } from '../../model/msisdn';

export interface Interactor {
  requestGetAuthCode(msisdn: Msisdn): Result<void>;
  /** Drops the stored token and phone number. */
  clearToken(): void;
}

/**
 * Picking single methods lets callers pass small stubs.
 */
type Repo = Pick<FeatureRequests, 'requestGetAuthCode'>;
type Store = Pick<StateStore<AppState>, 'dispatch'>;

function _requestGetAuthCode(repo: Repo, msisdn: Msisdn): Result<void> {
  return repo.requestGetAuthCode(msisdn);
}

function _clearToken(store: Store): void {
  // Only these two preferences are overwritten; the flags beside them and the stage stay as they
  // were.
  store.dispatch((state) => withPreferences(state, { token: undefined, msisdn: undefined }));
}

export const Interactor = {
  create(repo: Repo, store: Store): Interactor {
    return Object.freeze({
      requestGetAuthCode: (msisdn: Msisdn) => _requestGetAuthCode(repo, msisdn),
      clearToken: () => _clearToken(store),
    });
  },
};

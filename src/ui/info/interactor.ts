import { map, take, type Observable } from 'rxjs';
import type { StateStore } from '../../lib/rdx/state_store';
import type { AppState } from '../../model/state';
import type { Msisdn } from '../../model/msisdn';

export interface Interactor {
  /** Emits the signed-in number from the preferences (absent when none is stored), then completes. */
  readMsisdn(): Observable<Msisdn | undefined>;
}

type Store = Pick<StateStore<AppState>, 'stream'>;

export const Interactor = {
  create(store: Store): Interactor {
    return Object.freeze({
      readMsisdn: () =>
        store.stream.pipe(
          take(1),
          map((state) => state.preferences?.msisdn),
        ),
    });
  },
};

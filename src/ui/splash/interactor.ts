import { filter, map, take, type Observable } from 'rxjs';
import type { StateStore } from '../../lib/rdx/state_store';
import type { AppState } from '../../model/state';

export interface Interactor {
  /** One value as soon as the store holds restored preferences (at once if it already does). */
  readonly wait: () => Observable<void>;
}

function _wait(store: StateStore<AppState>): Observable<void> {
  return store.stream.pipe(
    filter((state) => state.preferences !== undefined),
    take(1),
    map(() => undefined),
  );
}

export const Interactor = {
  create: (store: StateStore<AppState>): Interactor => ({ wait: () => _wait(store) }),
};

import type { StateStore } from '../../lib/rdx/state_store';
import { withPreferences, type AppState } from '../../model/state';

export interface Interactor {
  /** Marks the promo as seen and asks for the sender lists' hints again. */
  writePromoPassed(): void;
}

type Store = Pick<StateStore<AppState>, 'dispatch'>;

function _writePromoPassed(store: Store): void {
  store.dispatch((state) => withPreferences(state, { promoPassed: true, tutorialPassed: false }));
}

export const Interactor = {
  create(store: Store): Interactor {
    return Object.freeze({ writePromoPassed: () => _writePromoPassed(store) });
  },
};

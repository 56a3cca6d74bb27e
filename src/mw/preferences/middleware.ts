import { Logger } from '../../lib/logger';
import { equals } from '../../lib/record';
import { middlewareProvider, StatelessMiddleware } from '../../lib/rdx/stateless_middleware';
import { ProviderKey, type Provider } from '../../lib/scope';
import { Preferences } from '../../model/preferences';
import type { AppState } from '../../model/state';
import { PlatformKey } from '../../platform/services';
import { StoreKey } from '../../model/state';
import { Interactor } from './interactor';
import { Action } from './model';

const log = Logger.get('PreferenceMiddleware');

/** What a restore that could not read storage puts in the store, so that start-up goes on. */
export const EMPTY_PREFERENCES = Preferences.create({ promoPassed: false, tutorialPassed: false });

// Records put in the store because storage could not be read. Writing one back would erase the
// stored session over a single unreadable entry; left alone, storage may read fine next start.
const unread = new WeakSet<Preferences>();

export function trigger(previous: AppState | undefined, next: AppState): Action | undefined {
  if (previous === undefined) return Action.restore();
  if (next.preferences !== undefined && !equals(next.preferences, previous.preferences))
    return Action.sync({ preferences: next.preferences });
  return undefined;
}

/** Starts the storage work and returns; the returned promise is for tests. */
export function effect(action: Action, interactor: Interactor): Promise<void> {
  switch (action.type) {
    case 'ActionRestore':
      return interactor
        .restore()
        .catch((error: unknown) => {
          interactor.reportFailure(error);
          const fallback = Preferences.create(EMPTY_PREFERENCES);
          unread.add(fallback);
          return fallback;
        })
        .then((preferences) => {
          interactor.writeStore(preferences);
          log.info(() => `Восстановил настройки ${Preferences.toLogText(preferences)}.`);
        });
    case 'ActionSync': {
      const { preferences } = action;
      if (unread.has(preferences)) return Promise.resolve();
      return interactor.writeStorage(preferences).then(
        () => log.info(() => `Cинхронизировал настройки ${Preferences.toLogText(preferences)}.`),
        (error: unknown) => interactor.reportFailure(error),
      );
    }
  }
}

/** Restores the preferences at start, then writes every change of them to storage. */
export class PreferenceMiddleware extends StatelessMiddleware<AppState, Action, Interactor> {
  constructor(interactor: Interactor) {
    super(trigger, (action, i) => void effect(action, i), interactor);
  }

  static createProvider(): Provider<PreferenceMiddleware> {
    return middlewareProvider(PreferenceMiddlewareKey, StoreKey, (scope) => {
      const services = scope.get(PlatformKey);
      const storage = { plain: services.keyValueStore, secure: services.secureStore };
      return new PreferenceMiddleware(
        Interactor.create(
          scope.get(StoreKey),
          () => Promise.resolve(storage),
          (error) =>
            void services.crashReporter
              .recordError(error, error instanceof Error ? error.stack : undefined)
              .catch(() => {}),
        ),
      );
    });
  }
}

export const PreferenceMiddlewareKey = new ProviderKey<PreferenceMiddleware>(
  'PreferenceMiddleware',
);

import { Logger } from '../../lib/logger';
import { assertNever, equals } from '../../lib/record';
import { middlewareProvider, StatelessMiddleware } from '../../lib/rdx/stateless_middleware';
import { ProviderKey, type Provider } from '../../lib/scope';
import { Preferences } from '../../model/preferences';
import type { AppState } from '../../model/state';
import { PlatformKey } from '../../platform/services';
import { StoreKey } from '../../model/state';
import { ALL_KEYS, Interactor } from './interactor';
import { Action, Keys, type Key } from './model';

const log = Logger.get('PreferenceMiddleware');

/** What a restore that could read nothing puts in the store, so that start-up goes on. */
export const EMPTY_PREFERENCES = Preferences.create({ promoPassed: false, tutorialPassed: false });

export function trigger(previous: AppState | undefined, next: AppState): Action | undefined {
  if (previous === undefined) return Action.restore();
  if (next.preferences !== undefined && !equals(next.preferences, previous.preferences))
    return Action.sync({ preferences: next.preferences });
  return undefined;
}

/** Whether `key`'s field holds what a restore puts there for an entry it cannot read. */
function holdsDefault(preferences: Preferences, key: Key): boolean {
  switch (key) {
    case Keys.token:
      return preferences.token === undefined;
    case Keys.msisdn:
      return preferences.msisdn === undefined;
    case Keys.promoPassed:
      return preferences.promoPassed !== true;
    case Keys.tutorialPassed:
      return preferences.tutorialPassed !== true;
    default:
      return assertNever(key);
  }
}

/**
 * The storage work, one step at a time: a write never overtakes an earlier one, so storage ends
 * up holding the latest preferences, and `settled` tells when what has been asked so far is done.
 */
class StorageSteps {
  #tail: Promise<void> = Promise.resolve();
  // Entries the restore could not read. Each is left as it is (a later start may read it) until
  // the user gives its field a value of their own.
  readonly #unread = new Set<Key>();
  // Whether the last write of the preferences reached storage whole.
  #written = true;

  /** Queues the action's storage work; the returned promise settles when it is done. */
  run(action: Action, interactor: Interactor): Promise<void> {
    // A step that throws is reported, and the steps after it still run.
    const step = this.#tail
      .then(() => this.#step(action, interactor))
      .catch((error: unknown) => interactor.reportFailure(error));
    this.#tail = step;
    return step;
  }

  /** Settles once every step queued so far is done, failed ones included, and those they queued. */
  async settled(): Promise<boolean> {
    let tail;
    do {
      tail = this.#tail;
      await tail;
    } while (tail !== this.#tail);
    return this.#written;
  }

  async #step(action: Action, interactor: Interactor): Promise<void> {
    switch (action.type) {
      case 'ActionRestore': {
        const { preferences, unread, failures } = await interactor.restore();
        for (const failure of failures) interactor.reportFailure(failure);
        for (const key of unread) this.#unread.add(key);
        interactor.writeStore(preferences);
        log.info(() => `Восстановил настройки ${Preferences.toLogText(preferences)}.`);
        return;
      }
      case 'ActionSync': {
        const { preferences } = action;
        const keep = new Set([...this.#unread].filter((key) => holdsDefault(preferences, key)));
        for (const key of this.#unread) if (!keep.has(key)) this.#unread.delete(key);
        // Storage could not be read at all: there is nothing to write back without a loss.
        if (keep.size === ALL_KEYS.length) return;
        try {
          await interactor.writeStorage(preferences, keep);
          this.#written = true;
          log.info(() => `Cинхронизировал настройки ${Preferences.toLogText(preferences)}.`);
        } catch (error) {
          this.#written = false;
          interactor.reportFailure(error);
        }
        return;
      }
      default:
        return assertNever(action);
    }
  }
}

/** Restores the preferences at start, then writes every change of them to storage, in order. */
export class PreferenceMiddleware extends StatelessMiddleware<AppState, Action, Interactor> {
  readonly #steps: StorageSteps;

  constructor(interactor: Interactor) {
    const steps = new StorageSteps();
    super(trigger, (action, i) => void steps.run(action, i), interactor);
    this.#steps = steps;
  }

  /**
   * Settles once storage holds every change of the preferences this middleware has seen (or the
   * write has failed and been reported), with whether the latest change was written. A listener subscribed after the middleware that sees a
   * change knows the middleware has seen it too: the store delivers in subscription order.
   */
  settled(): Promise<boolean> {
    return this.#steps.settled();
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

import type { StateStore } from '../../lib/rdx/state_store';
import { Preferences } from '../../model/preferences';
import type { SessionToken } from '../../model/session_token';
import type { AppState } from '../../model/state';
import { rebuild } from '../../lib/record';
import type { KeyValueStore } from '../../platform/kv_store';
import { readSecureToken, writeSecureToken, type SecureStore } from '../../platform/secure_store';
import { Keys } from './model';

/**
 * Where the preferences live: the phone number and the flags in the plain key-value store, the
 * token in the secure store. Obtaining them may take a step (opening the platform's stores).
 */
export interface PreferenceStorage {
  readonly plain: KeyValueStore;
  readonly secure: SecureStore;
}

export interface Interactor {
  readonly restore: () => Promise<Preferences>;
  readonly writeStorage: (preferences: Preferences) => Promise<void>;
  readonly writeStore: (preferences: Preferences) => void;
  /** Tells crash reporting of a storage failure the middleware has dealt with. */
  readonly reportFailure: (error: unknown) => void;
}

/**
 * The token, from the secure store. A token left in the plain store by an earlier version is
 * moved to the secure store and removed from the plain one.
 */
async function readToken(storage: PreferenceStorage): Promise<SessionToken | undefined> {
  const plain = await storage.plain.getString(Keys.token);
  if (plain !== undefined) {
    if ((await storage.secure.get(Keys.token)) === undefined)
      await storage.secure.set(Keys.token, plain);
    await storage.plain.remove(Keys.token);
  }
  return readSecureToken(storage.secure, Keys.token);
}

async function _restore(obtain: () => Promise<PreferenceStorage>): Promise<Preferences> {
  const storage = await obtain();
  const msisdn = await storage.plain.getString(Keys.msisdn);
  const token = await readToken(storage);
  const promoPassed = (await storage.plain.getBool(Keys.promoPassed)) ?? false;
  const tutorialPassed = (await storage.plain.getBool(Keys.tutorialPassed)) ?? false;
  return Preferences.create({ token, msisdn, promoPassed, tutorialPassed });
}

async function _writeStorage(
  obtain: () => Promise<PreferenceStorage>,
  preferences: Preferences,
): Promise<void> {
  const storage = await obtain();
  if (preferences.token === undefined) await storage.secure.remove(Keys.token);
  else await writeSecureToken(storage.secure, Keys.token, preferences.token);
  if (preferences.msisdn === undefined) await storage.plain.remove(Keys.msisdn);
  else await storage.plain.setString(Keys.msisdn, preferences.msisdn);
  await storage.plain.setBool(Keys.promoPassed, preferences.promoPassed ?? false);
  await storage.plain.setBool(Keys.tutorialPassed, preferences.tutorialPassed ?? false);
}

function _writeStore(store: StateStore<AppState>, preferences: Preferences): void {
  store.dispatch((state) => rebuild(state, { preferences }));
}

export const Interactor = {
  create: (
    store: StateStore<AppState>,
    obtain: () => Promise<PreferenceStorage>,
    reportFailure: (error: unknown) => void,
  ): Interactor => ({
    restore: () => _restore(obtain),
    writeStorage: (preferences) => _writeStorage(obtain, preferences),
    writeStore: (preferences) => _writeStore(store, preferences),
    reportFailure,
  }),
};

import type { StateStore } from '../../lib/rdx/state_store';
import { sanitizeMsisdn } from '../../model/msisdn';
import { Preferences } from '../../model/preferences';
import type { SessionToken } from '../../model/session_token';
import type { AppState } from '../../model/state';
import { rebuild } from '../../lib/record';
import type { KeyValueStore } from '../../platform/kv_store';
import { readSecureToken, writeSecureToken, type SecureStore } from '../../platform/secure_store';
import { Keys, type Key } from './model';

/**
 * Where the preferences live: the phone number and the flags in the plain key-value store, the
 * token in the secure store. Obtaining them may take a step (opening the platform's stores).
 */
export interface PreferenceStorage {
  readonly plain: KeyValueStore;
  readonly secure: SecureStore;
}

/** What a restore found. */
export interface Restored {
  readonly preferences: Preferences;
  /** Keys whose entries could not be read: their fields hold the defaults, the entries are kept. */
  readonly unread: ReadonlySet<Key>;
  /** Why they could not be read, one failure each. */
  readonly failures: readonly unknown[];
}

export interface Interactor {
  /** Reads each key on its own; never fails. */
  readonly restore: () => Promise<Restored>;
  /** Writes the four keys but those in `keep`, which are left as they are. */
  readonly writeStorage: (preferences: Preferences, keep?: ReadonlySet<Key>) => Promise<void>;
  /** Puts the restored preferences into the store. */
  readonly writeStore: (preferences: Preferences) => void;
  /** Tells crash reporting of a storage failure the middleware has dealt with. */
  readonly reportFailure: (error: unknown) => void;
}

export const ALL_KEYS: readonly Key[] = [
  Keys.token,
  Keys.msisdn,
  Keys.promoPassed,
  Keys.tutorialPassed,
];

/**
 * The token, from the secure store. A token left in the plain store by an earlier version is
 * moved to the secure store and removed from the plain one.
 */
async function readToken(
  storage: PreferenceStorage,
  failed: (error: unknown) => void,
): Promise<SessionToken | undefined> {
  const plain = await storage.plain.getString(Keys.token).catch((error: unknown) => {
    failed(error);
    return undefined;
  });
  if (plain !== undefined) {
    if ((await storage.secure.get(Keys.token)) === undefined)
      await storage.secure.set(Keys.token, plain);
    await storage.plain.remove(Keys.token);
  }
  return readSecureToken(storage.secure, Keys.token);
}

async function _restore(obtain: () => Promise<PreferenceStorage>): Promise<Restored> {
  const unread = new Set<Key>();
  const failures: unknown[] = [];
  let storage: PreferenceStorage;
  try {
    storage = await obtain();
  } catch (error) {
    return {
      preferences: Preferences.create({ promoPassed: false, tutorialPassed: false }),
      unread: new Set(ALL_KEYS),
      failures: [error],
    };
  }
  const read = async <T>(key: Key, get: () => Promise<T | undefined>): Promise<T | undefined> => {
    try {
      return await get();
    } catch (error) {
      unread.add(key);
      failures.push(error);
      return undefined;
    }
  };
  const msisdn = await read(Keys.msisdn, async () =>
    sanitizeMsisdn(await storage.plain.getString(Keys.msisdn)),
  );
  const token = await read(Keys.token, () => readToken(storage, (error) => failures.push(error)));
  const promoPassed =
    (await read(Keys.promoPassed, () => storage.plain.getBool(Keys.promoPassed))) ?? false;
  const tutorialPassed =
    (await read(Keys.tutorialPassed, () => storage.plain.getBool(Keys.tutorialPassed))) ?? false;
  return {
    preferences: Preferences.create({ token, msisdn, promoPassed, tutorialPassed }),
    unread,
    failures,
  };
}

async function _writeStorage(
  obtain: () => Promise<PreferenceStorage>,
  preferences: Preferences,
  keep: ReadonlySet<Key>,
): Promise<void> {
  const storage = await obtain();
  if (!keep.has(Keys.token)) {
    if (preferences.token === undefined) await storage.secure.remove(Keys.token);
    else await writeSecureToken(storage.secure, Keys.token, preferences.token);
  }
  if (!keep.has(Keys.msisdn)) {
    if (preferences.msisdn === undefined) await storage.plain.remove(Keys.msisdn);
    else await storage.plain.setString(Keys.msisdn, preferences.msisdn);
  }
  if (!keep.has(Keys.promoPassed))
    await storage.plain.setBool(Keys.promoPassed, preferences.promoPassed ?? false);
  if (!keep.has(Keys.tutorialPassed))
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
    writeStorage: (preferences, keep = new Set()) => _writeStorage(obtain, preferences, keep),
    writeStore: (preferences) => _writeStore(store, preferences),
    reportFailure,
  }),
};

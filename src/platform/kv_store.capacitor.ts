/*
 * Passes the store's calls to Capacitor's `Preferences`, which holds only strings: a write turns
 * its value into JSON text, and a read decodes that text, gives undefined for a missing key and
 * rejects on the other type.
 */
import { Preferences } from '@capacitor/preferences';
import { decodeBool, decodeString, encodeValue, type KeyValueStore } from './kv_store';

/** The platform's per-app preferences (SharedPreferences / UserDefaults). */
export function capacitorKeyValueStore(): KeyValueStore {
  return {
    getString: async (key) => decodeString(key, (await Preferences.get({ key })).value),
    getBool: async (key) => decodeBool(key, (await Preferences.get({ key })).value),
    setString: (key, value) => Preferences.set({ key, value: encodeValue(value) }),
    setBool: (key, value) => Preferences.set({ key, value: encodeValue(value) }),
    remove: (key) => Preferences.remove({ key }),
  };
}

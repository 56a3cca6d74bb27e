import {
  KeychainAccess,
  SecureStorage,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStore } from './secure_store';

/**
 * Set in the plain preferences by the first start of an install. An uninstall removes the
 * preferences, while the iOS Keychain keeps its items.
 */
export const INSTALL_MARKER = 'installed';

export type SecureStorageChannel = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'clear' | 'setDefaultKeychainAccess'
>;
export type MarkerPreferences = Pick<PreferencesPlugin, 'get' | 'set'>;

/**
 * Keychain on iOS, Keystore-encrypted preferences on Android. Secrets stay on this device: on iOS
 * they never go into a backup or move to another phone, as on Android, where backups leave them
 * out. A first start after an install clears what an earlier install left in the Keychain before
 * anything is read, so a reinstalled app starts signed out.
 */
export function capacitorSecureStore(
  storage: SecureStorageChannel = SecureStorage,
  preferences: MarkerPreferences = Preferences,
): SecureStore {
  let ready: Promise<void> | undefined;
  const prepared = (): Promise<void> => {
    ready ??= (async () => {
      await storage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      const { value } = await preferences.get({ key: INSTALL_MARKER });
      if (value !== null) return;
      await storage.clear();
      await preferences.set({ key: INSTALL_MARKER, value: 'true' });
    })().catch((error: unknown) => {
      // Nothing is read until a later call has cleared what it must.
      ready = undefined;
      throw error;
    });
    return ready;
  };
  return {
    async get(key) {
      await prepared();
      return (await storage.getItem(key)) ?? undefined;
    },
    async set(key, value) {
      await prepared();
      await storage.setItem(key, value);
    },
    async remove(key) {
      await prepared();
      await storage.removeItem(key);
    },
  };
}

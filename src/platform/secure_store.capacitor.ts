import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

/** Keychain on iOS, Keystore-encrypted preferences on Android. */
export function capacitorSecureStore(): SecureStore {
  return {
    async get(key) {
      const value = await SecureStorage.getItem(key);
      return value ?? undefined;
    },
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

/*
 * Runs the phone secure store over in-memory fakes of the Keychain and the plain preferences. Both
 * fakes outlive the store object, so a second store built over the same pair acts as a later start
 * of the app, and full Keychain with empty preferences acts as a reinstall. The fake Keychain logs
 * its calls in order, which lets the tests check what happened before the first read.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import {
  capacitorSecureStore,
  INSTALL_MARKER,
  type MarkerPreferences,
  type SecureStorageChannel,
} from './secure_store.capacitor';

/** The Keychain as the plugin keeps it: items outlive the app, each with its access class. */
class FakeKeychain implements SecureStorageChannel {
  readonly items = new Map<string, { value: string; access: KeychainAccess }>();
  readonly calls: string[] = [];
  /**
   * How many of the coming `clear` calls reject; a rejected one leaves the items in place.
   */
  failClears = 0;
  /**
   * An item takes the class in force when it is written, so a default set too late would show in
   * the stored item.
   */
  #access = KeychainAccess.whenUnlocked;

  setDefaultKeychainAccess(access: KeychainAccess) {
    this.calls.push(`access ${KeychainAccess[access]}`);
    this.#access = access;
    return Promise.resolve();
  }
  getItem(key: string) {
    this.calls.push(`get ${key}`);
    return Promise.resolve(this.items.get(key)?.value ?? null);
  }
  setItem(key: string, value: string) {
    this.calls.push(`set ${key}`);
    this.items.set(key, { value, access: this.#access });
    return Promise.resolve();
  }
  removeItem(key: string) {
    this.calls.push(`remove ${key}`);
    this.items.delete(key);
    return Promise.resolve();
  }
  clear() {
    this.calls.push('clear');
    if (this.failClears > 0) {
      this.failClears -= 1;
      return Promise.reject(new Error('Keychain unavailable'));
    }
    this.items.clear();
    return Promise.resolve();
  }
}

/** The plain preferences, which an uninstall removes. */
function preferences(entries = new Map<string, string>()): MarkerPreferences & {
  entries: Map<string, string>;
} {
  return {
    entries,
    // A missing entry must answer null: the store compares with `!== null`, so undefined would
    // pass for a marker and skip the clearing.
    get: ({ key }) => Promise.resolve({ value: entries.get(key) ?? null }),
    set: ({ key, value }) => (entries.set(key, value), Promise.resolve()),
  };
}

/**
 * Fills the map directly, so the call log is still empty when the store under test starts.
 */
const earlierInstall = () => {
  const keychain = new FakeKeychain();
  keychain.items.set('token', { value: 'old-token', access: KeychainAccess.whenUnlocked });
  keychain.items.set('kept-key', { value: 'old-key', access: KeychainAccess.whenUnlocked });
  return keychain;
};

describe('secure store on phones', () => {
  it('starts a reinstalled app signed out: what an earlier install left is cleared before any read', async () => {
    const keychain = earlierInstall();
    const prefs = preferences();
    const store = capacitorSecureStore(keychain, prefs);
    expect(await store.get('token')).toBeUndefined();
    expect(await store.get('kept-key')).toBeUndefined();
    expect(keychain.calls.slice(0, 3)).toEqual([
      'access whenUnlockedThisDeviceOnly',
      'clear',
      'get token',
    ]);
    expect(prefs.entries.get(INSTALL_MARKER)).toBe('true');
  });

  it('keeps the secrets of this install across later starts', async () => {
    const keychain = new FakeKeychain();
    const prefs = preferences();
    await capacitorSecureStore(keychain, prefs).set('token', 'new-token');
    const nextStart = capacitorSecureStore(keychain, prefs);
    expect(await nextStart.get('token')).toBe('new-token');
    // The log covers both starts: the first one cleared and set the marker, the second found it.
    expect(keychain.calls.filter((call) => call === 'clear')).toHaveLength(1);
  });

  it('writes every secret for this device only, out of backups and device moves', async () => {
    const keychain = new FakeKeychain();
    // With the marker already there nothing is cleared, which shows that the access class is set
    // on later starts too.
    const store = capacitorSecureStore(keychain, preferences(new Map([[INSTALL_MARKER, 'true']])));
    await store.set('token', 't');
    await store.set('kept-key', 'k');
    expect([...keychain.items.values()].map((item) => item.access)).toEqual([
      KeychainAccess.whenUnlockedThisDeviceOnly,
      KeychainAccess.whenUnlockedThisDeviceOnly,
    ]);
  });

  it('clears once for calls that meet on the first start', async () => {
    const keychain = earlierInstall();
    const store = capacitorSecureStore(keychain, preferences());
    // The second call begins while the first still prepares, so both must wait on one shared
    // promise.
    const [token, key] = await Promise.all([store.get('token'), store.get('kept-key')]);
    expect([token, key]).toEqual([undefined, undefined]);
    expect(keychain.calls.filter((call) => call === 'clear')).toHaveLength(1);
  });

  it('reads nothing while the clearing fails, and clears at the next call', async () => {
    const keychain = earlierInstall();
    keychain.failClears = 1;
    const prefs = preferences();
    const store = capacitorSecureStore(keychain, prefs);
    await expect(store.get('token')).rejects.toThrow('Keychain unavailable');
    expect(keychain.calls).not.toContain('get token');
    // The marker may only follow a successful clear; set earlier, it would make the next call skip
    // the clearing and read the old token.
    expect(prefs.entries.has(INSTALL_MARKER)).toBe(false);
    // The same store recovers because it forgets a failed preparation; `failClears` is down to 0
    // by now.
    expect(await store.get('token')).toBeUndefined();
    expect(prefs.entries.get(INSTALL_MARKER)).toBe('true');
  });
});

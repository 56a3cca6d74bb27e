/*
 * Runs the phone versions of the lifecycle, system back and key-value services over mocked
 * Capacitor plugins. The mocks write to module-level collections, which the tests read to see what
 * reached the plugin and use to fire native events by name. These collections are emptied before
 * each test.
 */
import type * as CapacitorCore from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTurn } from '../test/next_turn';

const listeners = new Map<string, (event: unknown) => void>();
const removed: string[] = [];
const prefs = new Map<string, string>();
const exits = vi.fn(() => Promise.resolve());

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      // Removal is noted under the event's name at the moment the handle's `remove` is called.
      return Promise.resolve({ remove: () => (removed.push(name), Promise.resolve()) });
    },
    exitApp: exits,
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A missing key gives null here, while the store above it must answer undefined, as the last
    // expectation of the storage test shows.
    get: ({ key }: { key: string }) => Promise.resolve({ value: prefs.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => (
      prefs.set(key, value),
      Promise.resolve()
    ),
    remove: ({ key }: { key: string }) => (prefs.delete(key), Promise.resolve()),
  },
}));
// The other exports of the core stay real; only the platform check is replaced, so the code takes
// itself to be on Android.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof CapacitorCore>()),
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
}));

/**
 * Imported dynamically, after the constants above are set: `vi.mock` is hoisted, and with static
 * imports the app mock would read `exits` before its initialisation.
 */
const { capacitorLifecycle } = await import('./lifecycle.capacitor');
const { capacitorSystemBack } = await import('./system_back.capacitor');
const { capacitorKeyValueStore } = await import('./kv_store.capacitor');

beforeEach(() => {
  listeners.clear();
  removed.length = 0;
  prefs.clear();
});

describe('phone platform services', () => {
  it('maps app state changes and removes the listener, even before it was registered', async () => {
    const states: string[] = [];
    const remove = capacitorLifecycle().addListener((state) => states.push(state));
    await nextTurn();
    listeners.get('appStateChange')?.({ isActive: false });
    listeners.get('appStateChange')?.({ isActive: true });
    // The plugin's handle has arrived by now, so the removal must reach the plugin before this
    // call returns; nothing is awaited before the check.
    remove();
    expect(states).toEqual(['paused', 'resumed']);
    expect(removed).toEqual(['appStateChange']);
    // The remover runs at once, while the plugin's handle is still a pending promise. The removal
    // can only follow when that resolves, hence the turn before the check.
    capacitorSystemBack().setHandler(() => {})();
    await nextTurn();
    expect(removed).toEqual(['appStateChange', 'backButton']);
  });

  it('hands the back button to the handler and leaves the app on Android', async () => {
    let backs = 0;
    const back = capacitorSystemBack();
    back.setHandler(() => backs++);
    await nextTurn();
    listeners.get('backButton')?.({ canGoBack: false });
    back.leaveApp();
    expect(backs).toBe(1);
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it('stores typed values in the platform preferences', async () => {
    const store = capacitorKeyValueStore();
    await store.setBool('promoPassed', true);
    await store.setString('msisdn', '79001234567');
    expect(await store.getBool('promoPassed')).toBe(true);
    expect(await store.getString('msisdn')).toBe('79001234567');
    // The key holds a value written by `setBool`; reading it as a string must reject and not hand
    // back its stored text.
    await expect(store.getString('promoPassed')).rejects.toThrow();
    await store.remove('msisdn');
    expect(await store.getString('msisdn')).toBeUndefined();
  });
});

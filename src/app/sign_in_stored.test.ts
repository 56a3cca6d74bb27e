import { NEVER } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { StateStore } from '../lib/rdx/state_store';
import { SessionToken } from '../model/session_token';
import { AppState } from '../model/state';
import { Interactor as PreferenceInteractor } from '../mw/preferences/interactor';
import { PreferenceMiddleware } from '../mw/preferences/middleware';
import { keyValueStoreOver, MemoryStorage } from '../platform/kv_store';
import type { SecureStore } from '../platform/secure_store';
import { nextTurn } from '../test/next_turn';
import { Interactor } from '../ui/sign_in_code/interactor';
import { sanitizeMsisdn } from '../model/msisdn';

const NUMBER = sanitizeMsisdn('79123456789');
const TOKEN = SessionToken.of('session-2');
const noRepo = { requestGetAuthCode: () => NEVER, requestGetAuthLogin: () => NEVER };

// The code page and the preferences' storage together: the page hands over to the lists only
// once the device holds the sign-in.
describe('sign-in stored before the lists', () => {
  it('emits only once storage holds the sign-in, so that what comes next survives a reload', async () => {
    const store = new StateStore(AppState.initial());
    const secrets = new Map<string, string>();
    let unlock: (() => void) | undefined;
    const slowSecure: SecureStore = {
      get: (key) => Promise.resolve(secrets.get(key)),
      set: (key, value) =>
        new Promise<void>((resolve) => {
          unlock = () => (secrets.set(key, value), resolve());
        }),
      remove: (key) => (secrets.delete(key), Promise.resolve()),
    };
    const plain = keyValueStoreOver(new MemoryStorage(), '');
    const middleware = new PreferenceMiddleware(
      PreferenceInteractor.create(
        store,
        () => Promise.resolve({ plain, secure: slowSecure }),
        () => {},
      ),
    );
    store.stream.subscribe((state) => middleware.call(state));
    await middleware.settled();

    const seen: string[] = [];
    Interactor.create(noRepo, store, middleware)
      .writeStore(NUMBER, TOKEN)
      .subscribe(() => seen.push(`emitted, stored: ${secrets.has('token')}`));
    await vi.waitFor(() => expect(unlock).toBeDefined());
    await nextTurn();
    expect(seen).toEqual([]);
    unlock?.();
    await vi.waitFor(() => expect(seen).toEqual(['emitted, stored: true']));
    expect(await plain.getString('msisdn')).toBe(NUMBER);
  });

  it('tells the page when the device refuses to keep the sign-in, which still holds in the state', async () => {
    const store = new StateStore(AppState.initial());
    const refusing: SecureStore = {
      get: () => Promise.resolve(undefined),
      set: () =>
        Promise.reject(new DOMException('IndexedDB cannot be opened', 'InvalidStateError')),
      remove: () => Promise.resolve(),
    };
    const failures: unknown[] = [];
    const middleware = new PreferenceMiddleware(
      PreferenceInteractor.create(
        store,
        () =>
          Promise.resolve({ plain: keyValueStoreOver(new MemoryStorage(), ''), secure: refusing }),
        (error) => failures.push(error),
      ),
    );
    store.stream.subscribe((state) => middleware.call(state));
    await middleware.settled();

    const seen: boolean[] = [];
    Interactor.create(noRepo, store, middleware)
      .writeStore(NUMBER, TOKEN)
      .subscribe((kept) => seen.push(kept));
    await vi.waitFor(() => expect(seen).toEqual([false]));
    expect(store.state.preferences?.token).toEqual(TOKEN);
    expect(failures).toHaveLength(1);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level, rootLogger } from '../../lib/logger';
import { StateStore } from '../../lib/rdx/state_store';
import { Preferences } from '../../model/preferences';
import { SessionToken } from '../../model/session_token';
import { AppState, Emergency, Stage, withPreferences, withStage } from '../../model/state';
import { keyValueStoreOver, MemoryStorage, type KeyValueStore } from '../../platform/kv_store';
import type { SecureStore } from '../../platform/secure_store';
import { Interactor } from './interactor';
import { EMPTY_PREFERENCES, PreferenceMiddleware } from './middleware';

const secret = 'tok-5e3b-secret';
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Storage whose writes are recorded as "set key=value" / "remove key", secure ones marked. */
function storage(
  plainEntries: Record<string, string> = {},
  secretEntries: Record<string, string> = {},
) {
  const plain = new MemoryStorage();
  for (const [key, value] of Object.entries(plainEntries)) plain.setItem(key, value);
  const secrets = new Map(Object.entries(secretEntries));
  const writes: string[] = [];
  const inner = keyValueStoreOver(plain, '');
  const kv: KeyValueStore = {
    ...inner,
    setString: (key, value) => (writes.push(`set ${key}=${value}`), inner.setString(key, value)),
    setBool: (key, value) => (writes.push(`set ${key}=${value}`), inner.setBool(key, value)),
    remove: (key) => (writes.push(`remove ${key}`), inner.remove(key)),
  };
  const secure: SecureStore = {
    get: (key) => Promise.resolve(secrets.get(key)),
    set: (key, value) => (
      writes.push(`secure set ${key}`),
      secrets.set(key, value),
      Promise.resolve()
    ),
    remove: (key) => (writes.push(`secure remove ${key}`), secrets.delete(key), Promise.resolve()),
  };
  return { plain, secrets, writes, kv, secure };
}

function start(s: ReturnType<typeof storage>, plain: KeyValueStore = s.kv) {
  const store = new StateStore(AppState.initial());
  const failures: unknown[] = [];
  const middleware = new PreferenceMiddleware(
    Interactor.create(
      store,
      () => Promise.resolve({ plain, secure: s.secure }),
      (e) => failures.push(e),
    ),
  );
  const subscription = store.stream.subscribe((state) => middleware.call(state));
  return { store, failures, subscription };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  rootLogger.level = Level.INFO;
  rootLogger.clearListeners();
  rootLogger.addListener((record) => lines.push(`${record.loggerName}: ${record.message}`));
});
afterEach(() => rootLogger.clearListeners());

describe('preference middleware', () => {
  it('on a fresh install restores no token, no number and false flags, and writes the flags back', async () => {
    const s = storage();
    const { store } = start(s);
    await settle();
    expect(store.state.preferences).toEqual(EMPTY_PREFERENCES);
    expect(s.writes).toEqual([
      'secure remove token',
      'remove msisdn',
      'set promoPassed=false',
      'set tutorialPassed=false',
    ]);
    expect(lines).toEqual([
      'PreferenceMiddleware: Восстановил настройки Preferences {\n  promoPassed=false,\n  tutorialPassed=false,\n}.',
      'PreferenceMiddleware: Cинхронизировал настройки Preferences {\n  promoPassed=false,\n  tutorialPassed=false,\n}.',
    ]);
  });

  it('restores what is stored, the token from the secure store', async () => {
    const s = storage({ msisdn: '"79001234567"', promoPassed: 'true' }, { token: secret });
    const { store } = start(s);
    await settle();
    expect(store.state.preferences).toEqual(
      Preferences.create({
        token: SessionToken.of(secret),
        msisdn: '79001234567',
        promoPassed: true,
        tutorialPassed: false,
      }),
    );
  });

  it('on sign-out removes the token and the number and rewrites both flags', async () => {
    const s = storage(
      { msisdn: '"79001234567"', promoPassed: 'true', tutorialPassed: 'true' },
      { token: secret },
    );
    const { store } = start(s);
    await settle();
    s.writes.length = 0;
    store.dispatch((state) => withPreferences(state, { token: undefined, msisdn: undefined }));
    await settle();
    expect(s.writes).toEqual([
      'secure remove token',
      'remove msisdn',
      'set promoPassed=true',
      'set tutorialPassed=true',
    ]);
    expect(s.secrets.size).toBe(0);
    expect([...s.plain.entries.keys()].sort()).toEqual(['promoPassed', 'tutorialPassed']);
  });

  it('writes all four keys when one flag changes, and nothing for stage-only or equal changes', async () => {
    const s = storage({ msisdn: '"79001234567"' }, { token: secret });
    const { store } = start(s);
    await settle();
    s.writes.length = 0;
    store.dispatch((state) => withStage(state, Stage.emergency(Emergency.Blocked)));
    store.dispatch((state) => withPreferences(state, { promoPassed: false }));
    await settle();
    expect(s.writes).toEqual([]);
    store.dispatch((state) => withPreferences(state, { promoPassed: true }));
    await settle();
    expect(s.writes).toEqual([
      'secure set token',
      'set msisdn=79001234567',
      'set promoPassed=true',
      'set tutorialPassed=false',
    ]);
  });

  it('keeps the token out of the plain store and the log, moving an old plain entry across', async () => {
    const s = storage({ token: JSON.stringify(secret), promoPassed: 'true' });
    const { store } = start(s);
    await settle();
    expect(store.state.preferences?.token).toBe(SessionToken.of(secret));
    expect(s.secrets.get('token')).toBe(secret);
    store.dispatch((state) => withPreferences(state, { token: SessionToken.of('tok-new-secret') }));
    await settle();
    const plainText = [...s.plain.entries].join();
    expect(plainText).not.toContain('secret');
    expect(s.plain.entries.has('token')).toBe(false);
    expect(s.secrets.get('token')).toBe('tok-new-secret');
    expect(lines.join()).not.toContain('secret');
    expect(lines).toHaveLength(3);
  });

  it('restores the empty record and reports when storage cannot be read, erasing nothing stored', async () => {
    const s = storage(
      { msisdn: '"79001234567"', promoPassed: '"yes"', tutorialPassed: 'true' },
      { token: secret },
    );
    const { store, failures } = start(s);
    await settle();
    expect(store.state.preferences).toEqual(EMPTY_PREFERENCES);
    expect(failures).toHaveLength(1);
    expect(s.writes).toEqual([]);
    expect(s.secrets.get('token')).toBe(secret);
    expect(lines.filter((l) => l.includes('Cинхронизировал'))).toEqual([]);
    store.dispatch((state) => withPreferences(state, { promoPassed: true }));
    await settle();
    expect(s.writes).toEqual([
      'secure remove token',
      'remove msisdn',
      'set promoPassed=true',
      'set tutorialPassed=false',
    ]);
  });

  it('reports a failed write, logs nothing for it and leaves the store as it was', async () => {
    const s = storage();
    const broken: KeyValueStore = {
      ...s.kv,
      setBool: () => Promise.reject(new Error('disk full')),
    };
    const { store, failures } = start(s, broken);
    await settle();
    expect(failures).toEqual([new Error('disk full')]);
    expect(lines.filter((l) => l.includes('Cинхронизировал'))).toEqual([]);
    expect(store.state.preferences).toEqual(EMPTY_PREFERENCES);
  });

  it('stops watching the store once unsubscribed', async () => {
    const s = storage();
    const { store, subscription } = start(s);
    await settle();
    subscription.unsubscribe();
    s.writes.length = 0;
    store.dispatch((state) => withPreferences(state, { promoPassed: true }));
    await settle();
    expect(s.writes).toEqual([]);
  });
});

/*
 * Runs the preference middleware with its real interactor over in-memory stores, and checks what
 * reaches storage, the state, the log and the failure reports. `storage` builds the stores and a
 * journal of writes; `start` subscribes the middleware, which sets off the restore at once.
 * Storage work is queued and asynchronous, so a test awaits `settled`, or `change`, which does so
 * itself, before it looks at results. Sync tests call `ready` first, so that the restore and its
 * write-back don't mix with the writes under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, rootLogger } from '../../lib/logger';
import { StateStore } from '../../lib/rdx/state_store';
import { Preferences } from '../../model/preferences';
import { SessionToken } from '../../model/session_token';
import { AppState, Emergency, Stage, withPreferences, withStage } from '../../model/state';
import { keyValueStoreOver, MemoryStorage, type KeyValueStore } from '../../platform/kv_store';
import type { SecureStore } from '../../platform/secure_store';
import { Interactor, type PreferenceStorage } from './interactor';
import { EMPTY_PREFERENCES, PreferenceMiddleware } from './middleware';
import { sanitizeMsisdn } from '../../model/msisdn';

/**
 * Has the word "secret" in it, as the later token does, so one search for that word finds either
 * of them in plain storage or the log.
 */
const secret = 'tok-5e3b-secret';
const unavailable = () => new DOMException('The operation failed', 'UnknownError');

/**
 * Storage whose writes are recorded as "set key=value" / "remove key", secure ones marked.
 * `secureGet` stands in for the secure store's read, to make it fail or wait.
 */
function storage(
  plainEntries: Record<string, string> = {},
  secretEntries: Record<string, string> = {},
  secureGet?: (key: string) => Promise<string | undefined>,
) {
  const plain = new MemoryStorage();
  // Fills the storage directly, past the journal, so `writes` starts empty. Values are the raw
  // stored text, which for a string is JSON with its quotes.
  for (const [key, value] of Object.entries(plainEntries)) plain.setItem(key, value);
  const secrets = new Map(Object.entries(secretEntries));
  const writes: string[] = [];
  const inner = keyValueStoreOver(plain, '');
  // Reads go straight to the inner store; the three writing calls are journaled first, with the
  // value as passed rather than as stored.
  const kv: KeyValueStore = {
    ...inner,
    setString: (key, value) => (writes.push(`set ${key}=${value}`), inner.setString(key, value)),
    setBool: (key, value) => (writes.push(`set ${key}=${value}`), inner.setBool(key, value)),
    remove: (key) => (writes.push(`remove ${key}`), inner.remove(key)),
  };
  const secure: SecureStore = {
    // A given `secureGet` replaces the read entirely: its promise is used even if it rejects. The
    // map answers when there is no `secureGet`.
    get: (key) => secureGet?.(key) ?? Promise.resolve(secrets.get(key)),
    // Journals the key without the value, so tests that care which token was stored look in
    // `secrets`.
    set: (key, value) => (
      writes.push(`secure set ${key}`),
      secrets.set(key, value),
      Promise.resolve()
    ),
    remove: (key) => (writes.push(`secure remove ${key}`), secrets.delete(key), Promise.resolve()),
  };
  return { plain, secrets, writes, kv, secure };
}

type Storage = ReturnType<typeof storage>;

function start(
  s: Storage,
  obtain: () => Promise<PreferenceStorage> = () =>
    Promise.resolve({ plain: s.kv, secure: s.secure }),
) {
  const store = new StateStore(AppState.initial());
  const failures: unknown[] = [];
  const middleware = new PreferenceMiddleware(
    Interactor.create(store, obtain, (e) => failures.push(e)),
  );
  // The store delivers its current state on subscribing, and that first call has no previous
  // state, so the restore is already queued when `start` returns.
  const subscription = store.stream.subscribe((state) => middleware.call(state));
  /** Changes the preferences and waits until storage holds the change. */
  const change = async (patch: Parameters<typeof withPreferences>[1]) => {
    store.dispatch((state) => withPreferences(state, patch));
    await middleware.settled();
  };
  /** Waits for the restore and its write-back, then forgets what they wrote, logged and failed. */
  const ready = async () => {
    // One wait covers both: the restore puts the preferences into the store, which queues the
    // write-back before the restore step ends, and `settled` goes on until no newer step is
    // queued.
    await middleware.settled();
    // Emptied in place, because tests hold references to these same arrays.
    s.writes.length = 0;
    lines.length = 0;
    failures.length = 0;
  };
  return { store, failures, subscription, middleware, change, ready };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // The messages checked here are logged at the info level, so the level is set before each test.
  rootLogger.level = Level.INFO;
  rootLogger.clearListeners();
  rootLogger.addListener((record) => lines.push(`${record.loggerName}: ${record.message}`));
});
afterEach(() => rootLogger.clearListeners());

const NUMBER = sanitizeMsisdn('79001234567');
/**
 * Stored text on this side, and in `full` below the record that a restore should make of it.
 */
const everything = {
  plain: { msisdn: `"${NUMBER}"`, promoPassed: 'true', tutorialPassed: 'true' },
  secret: { token: secret },
};
const full = {
  token: SessionToken.of(secret),
  msisdn: NUMBER,
  promoPassed: true,
  tutorialPassed: true,
};

describe('preference middleware restore', () => {
  // The journal entry the write-back makes for each key when its value was read. A row leaves out
  // the entry of a key that could not be read.
  const back = {
    token: 'secure set token',
    msisdn: `set msisdn=${NUMBER}`,
    promoPassed: 'set promoPassed=true',
    tutorialPassed: 'set tutorialPassed=true',
  };
  // Columns: name, plain entries, secret entries, secure read, restored fields, unread keys,
  // writes of the write-back. With promoPassed stored as `"yes"`, reading it as a bool fails, the
  // field becomes false, one failure is reported and the other three keys are written. A missing
  // entry is not an unread one: a fresh install has no failures and writes all four keys.
  it.each([
    [
      'a fresh install',
      {},
      {},
      undefined,
      EMPTY_PREFERENCES,
      [],
      ['secure remove token', 'remove msisdn', 'set promoPassed=false', 'set tutorialPassed=false'],
    ],
    [
      'everything stored',
      everything.plain,
      everything.secret,
      undefined,
      full,
      [],
      [back.token, back.msisdn, back.promoPassed, back.tutorialPassed],
    ],
    [
      'a flag that is not a bool',
      { ...everything.plain, promoPassed: '"yes"' },
      everything.secret,
      undefined,
      { ...full, promoPassed: false },
      ['promoPassed'],
      [back.token, back.msisdn, back.tutorialPassed],
    ],
    [
      'a flag that is not even JSON',
      { ...everything.plain, tutorialPassed: 'tru' },
      everything.secret,
      undefined,
      { ...full, tutorialPassed: false },
      ['tutorialPassed'],
      [back.token, back.msisdn, back.promoPassed],
    ],
    [
      'a number stored as a bool',
      { ...everything.plain, msisdn: 'true' },
      everything.secret,
      undefined,
      { ...full, msisdn: undefined },
      ['msisdn'],
      [back.token, back.promoPassed, back.tutorialPassed],
    ],
    [
      'a secure store that cannot be read',
      everything.plain,
      everything.secret,
      () => Promise.reject(unavailable()),
      { ...full, token: undefined },
      ['token'],
      [back.msisdn, back.promoPassed, back.tutorialPassed],
    ],
    [
      'two bad entries',
      { ...everything.plain, msisdn: '1', promoPassed: '"yes"' },
      everything.secret,
      undefined,
      { ...full, msisdn: undefined, promoPassed: false },
      ['msisdn', 'promoPassed'],
      [back.token, back.tutorialPassed],
    ],
  ])(
    'reads each key on its own and writes back all it read: %s',
    async (_, plain, secrets, secureGet, expected, unread, writes) => {
      const s = storage(plain, secrets, secureGet);
      const { store, failures, middleware } = start(s);
      // Keys skipped because they could not be read don't count as a failed write, so this is true
      // in every row.
      expect(await middleware.settled()).toBe(true);
      const restored = Preferences.create(expected);
      expect(store.state.preferences).toEqual(restored);
      expect(failures).toHaveLength(unread.length);
      expect(s.writes).toEqual(writes);
      // What could not be read stays as it was, for a later start to read.
      for (const key of unread)
        if (key === 'token') expect(s.secrets.get(key)).toBe(secret);
        else expect(s.plain.entries.get(key)).toBe(plain[key as keyof typeof plain]);
      // The order is fixed, since the write-back is queued behind the restore step and starts
      // after that step has logged.
      expect(lines).toEqual([
        `PreferenceMiddleware: Восстановил настройки ${Preferences.toLogText(restored)}.`,
        `PreferenceMiddleware: Cинхронизировал настройки ${Preferences.toLogText(restored)}.`,
      ]);
    },
  );

  it('a restored record written back is read the same at the next start', async () => {
    // Both starts share these stores, so the second one reads what the first wrote back, not the
    // text given here.
    const s = storage(everything.plain, everything.secret);
    const first = start(s);
    await first.middleware.settled();
    first.subscription.unsubscribe();
    const next = start(s);
    await next.middleware.settled();
    expect(next.store.state.preferences).toEqual(Preferences.create(full));
  });

  it('restores the empty record and reports when the stores cannot be opened', async () => {
    const s = storage(everything.plain, everything.secret);
    // Every attempt to obtain the stores fails, for the restore and for later writes alike.
    const { store, failures, middleware, change } = start(s, () => Promise.reject(unavailable()));
    await middleware.settled();
    expect(store.state.preferences).toEqual(EMPTY_PREFERENCES);
    expect(failures).toEqual([unavailable()]);
    // There is no line for a write-back: all four keys are unread and hold their defaults, so the
    // sync step returns before it asks for storage.
    expect(lines).toEqual([
      'PreferenceMiddleware: Восстановил настройки Preferences {\n  promoPassed=false,\n  tutorialPassed=false,\n}.',
    ]);
    expect(s.writes).toEqual([]);
    await change({ promoPassed: true });
    // Setting promoPassed leaves three keys to keep instead of four, so this time a write is
    // tried. Obtaining the stores fails again, which adds the second failure to the one from the
    // restore.
    expect(failures).toHaveLength(2);
    expect(s.writes).toEqual([]);
  });
});

describe('preference middleware sync', () => {
  it('writes every key on a change, and nothing for stage-only or equal changes', async () => {
    const s = storage({ msisdn: `"${NUMBER}"` }, { token: secret });
    const { store, change, ready } = start(s);
    await ready();
    store.dispatch((state) => withStage(state, Stage.emergency(Emergency.Blocked)));
    // The flag has no stored entry and was restored as false, so this dispatch leaves the
    // preferences equal and queues no write.
    await change({ promoPassed: false });
    expect(s.writes).toEqual([]);
    await change({ promoPassed: true });
    expect(s.writes).toEqual([
      'secure set token',
      `set msisdn=${NUMBER}`,
      'set promoPassed=true',
      'set tutorialPassed=false',
    ]);
    // The preferences hold a token at this point, yet the logged text doesn't show it.
    expect(lines).toEqual([
      `PreferenceMiddleware: Cинхронизировал настройки Preferences {\n  msisdn=${NUMBER},\n  promoPassed=true,\n  tutorialPassed=false,\n}.`,
    ]);
  });

  it('on sign-out removes the token and the number and rewrites both flags', async () => {
    const s = storage(everything.plain, everything.secret);
    const { change, ready } = start(s);
    await ready();
    await change({ token: undefined, msisdn: undefined });
    expect(s.writes).toEqual([
      'secure remove token',
      'remove msisdn',
      'set promoPassed=true',
      'set tutorialPassed=true',
    ]);
    expect(s.secrets.size).toBe(0);
    expect([...s.plain.entries.keys()].sort()).toEqual(['promoPassed', 'tutorialPassed']);
  });

  // Columns: name, plain entries, secure read, first change and its writes, second change and its
  // writes. The first change leaves the unread field at its default, so that key is skipped; the
  // second gives the field a value, which ends the protection, and all four keys are written.
  it.each([
    [
      'an unreadable flag stays until the user sets it',
      { ...everything.plain, promoPassed: '"yes"' },
      undefined,
      { tutorialPassed: false },
      ['secure set token', `set msisdn=${NUMBER}`, 'set tutorialPassed=false'],
      { promoPassed: true },
      [
        'secure set token',
        `set msisdn=${NUMBER}`,
        'set promoPassed=true',
        'set tutorialPassed=false',
      ],
    ],
    [
      'a token that could not be read stays until a new sign-in',
      everything.plain,
      () => Promise.reject(unavailable()),
      { msisdn: undefined },
      ['remove msisdn', 'set promoPassed=true', 'set tutorialPassed=true'],
      { token: SessionToken.of('tok-new-secret'), msisdn: NUMBER },
      [
        'secure set token',
        `set msisdn=${NUMBER}`,
        'set promoPassed=true',
        'set tutorialPassed=true',
      ],
    ],
  ])('%s', async (_, plain, secureGet, first, firstWrites, second, secondWrites) => {
    const s = storage(plain, everything.secret, secureGet);
    const { change, ready } = start(s);
    await ready();
    await change(first);
    expect(s.writes).toEqual(firstWrites);
    // Entries the first change didn't touch must still have their original text, the unreadable
    // one included.
    expect(Object.fromEntries(s.plain.entries)).toMatchObject(
      Object.fromEntries(Object.entries(plain).filter(([key]) => !(key in first))),
    );
    expect(s.secrets.has('token')).toBe(true);
    s.writes.length = 0;
    await change(second);
    expect(s.writes).toEqual(secondWrites);
  });

  it('a token the secure store could not read this time is read at the next start', async () => {
    const s = storage(everything.plain, everything.secret, () => Promise.reject(unavailable()));
    const first = start(s);
    await first.middleware.settled();
    // The token is already undefined after the failed read, so this sign-out can't be told from
    // the default: the number is removed and the secret stays.
    await first.change({ token: undefined, msisdn: undefined });
    first.subscription.unsubscribe();

    // The same entries and secrets as before, with a secure read that works again.
    const next = start({
      ...s,
      secure: { ...s.secure, get: (key) => Promise.resolve(s.secrets.get(key)) },
    });
    await next.middleware.settled();
    expect(next.store.state.preferences?.token).toEqual(SessionToken.of(secret));
  });

  it('writes one change after the other, so the latest is what storage keeps', async () => {
    const s = storage(everything.plain);
    let release: (() => void) | undefined;
    const slow: SecureStore = {
      ...s.secure,
      // Holds the write open until the test calls `release`; the journal gets its entry then, not
      // when the write begins. Removal isn't slowed, so the write-back in `ready`, which has no
      // token to set, can finish.
      set: (key, value) =>
        new Promise<void>((resolve) => {
          release = () => void s.secure.set(key, value).then(resolve);
        }),
    };
    const { store, middleware, ready } = start(s, () =>
      Promise.resolve({ plain: s.kv, secure: slow }),
    );
    await ready();
    store.dispatch((state) => withPreferences(state, { token: SessionToken.of(secret) }));
    store.dispatch((state) => withPreferences(state, { token: undefined, msisdn: undefined }));
    let settled = false;
    void middleware.settled().then(() => (settled = true));
    await vi.waitFor(() => expect(release).not.toBe(undefined));
    // Gives pending promise callbacks a full turn, in which a second write that didn't wait for
    // the first would show up in the journal.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.writes).toEqual([]);
    expect(settled).toBe(false);
    release?.();
    await middleware.settled();
    // The whole first write comes before the whole second one. Had they overlapped, the token set
    // late could have outlived its removal.
    expect(s.writes).toEqual([
      'secure set token',
      `set msisdn=${NUMBER}`,
      'set promoPassed=true',
      'set tutorialPassed=true',
      'secure remove token',
      'remove msisdn',
      'set promoPassed=true',
      'set tutorialPassed=true',
    ]);
    expect(s.secrets.has('token')).toBe(false);
  });

  it('keeps the token out of the plain store and the log, moving an old plain entry across', async () => {
    // The token lies in the plain store as JSON text, and the secure store has none, so the
    // restore copies it across and then removes the plain entry.
    const s = storage({ token: JSON.stringify(secret), promoPassed: 'true' });
    const { store, middleware, change } = start(s);
    await middleware.settled();
    expect(store.state.preferences?.token).toEqual(SessionToken.of(secret));
    expect(s.secrets.get('token')).toBe(secret);
    await change({ token: SessionToken.of('tok-new-secret') });
    const plainText = [...s.plain.entries].join();
    expect(plainText).not.toContain('secret');
    expect(s.plain.entries.has('token')).toBe(false);
    expect(s.secrets.get('token')).toBe('tok-new-secret');
    expect(lines.join()).not.toContain('secret');
    // The restore, its write-back and the change.
    expect(lines).toHaveLength(3);
  });

  it('reports a failed write, logs nothing for it, leaves the store as it was and writes the next change', async () => {
    const s = storage();
    // Hides the outer `full` record within this test; here it says whether flag writes are
    // refused.
    let full = true;
    const broken: KeyValueStore = {
      ...s.kv,
      setBool: (key, value) =>
        full ? Promise.reject(new Error('disk full')) : s.kv.setBool(key, value),
    };
    const { store, failures, middleware, change, ready } = start(s, () =>
      Promise.resolve({ plain: broken, secure: s.secure }),
    );
    // The write-back fails here too; `ready` drops that failure, so the one expected below belongs
    // to the change.
    await ready();
    await change({ promoPassed: true });
    // `settled` doesn't reject on a failed write; it resolves to false, and the step queue stays
    // usable.
    expect(await middleware.settled()).toBe(false);
    expect(failures).toEqual([new Error('disk full')]);
    expect(lines.filter((l) => l.includes('Cинхронизировал'))).toEqual([]);
    expect(store.state.preferences).toEqual(
      Preferences.create({ promoPassed: true, tutorialPassed: false }),
    );
    full = false;
    // A sync writes the whole record, not just the changed field, so the promoPassed value that
    // failed earlier is written along with this one.
    await change({ tutorialPassed: true });
    expect(await middleware.settled()).toBe(true);
    expect(s.plain.entries.get('tutorialPassed')).toBe('true');
  });

  it('stops watching the store once unsubscribed', async () => {
    const s = storage();
    const { store, subscription, middleware, ready } = start(s);
    await ready();
    subscription.unsubscribe();
    store.dispatch((state) => withPreferences(state, { promoPassed: true }));
    await middleware.settled();
    expect(s.writes).toEqual([]);
  });
});

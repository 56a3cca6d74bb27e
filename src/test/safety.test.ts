/*
 * Runs the app's root scope over a fake service, a recording storage and an in-memory IndexedDB,
 * then searches what came out for planted secrets. One world is built before each test, and the
 * helpers read it: requests go through the app's repository and state through its store, while log
 * lines, console calls, storage writes and crashes pile up for the search. Signing in comes first
 * in each test, because it puts the token into the state and waits until it is stored. The
 * searches follow the activity, and each test also checks that there was something to find.
 */
import { filter, firstValueFrom, startWith, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxConfig } from '../config';
import { setUpRootLogger } from '../app/launch';
import { Level, rootLogger } from '../lib/logger';
import type { Scope } from '../lib/scope';
import { Message } from '../model/message';
import { revealToken, type SessionToken } from '../model/session_token';
import { ShortNumber } from '../model/short_number';
import { Stage, withPreferences, withStage, type AppState, StoreKey } from '../model/state';
import { toText } from '../lib/record';
import { FakePlatform } from '../platform/fake_services';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { MemoryStorage, keyValueStoreOver } from '../platform/kv_store';
import { encryptedSecureStore, type KeyHolder } from '../platform/secure_store.web';
import { WEB_STORAGE_PREFIX } from '../platform/kv_store.web';
import { createOuterScope, createRootScope } from '../app/app';
import { MainRouterKey } from '../model/route_action';
import { RepoKey } from '../repo/feature_requests';
import { PreferenceMiddlewareKey } from '../mw/preferences/middleware';
import { NavigatorState } from '../lib/navigator';
import { IDBFactory } from 'fake-indexeddb';
import { indexedDbKeptStore, KEPT_DB } from '../platform/kept_store.web';
import { KeptDataKey } from '../repo/kept_data';
import { Interactor as ListsInteractor } from '../ui/sender_lists/interactor';
import { effectCreator as listsEffects } from '../ui/sender_lists/presenter';
import { Effect as ListsEffect, type Product as ListsProduct } from '../ui/sender_lists/model';
import { Interactor as MessagesInteractor } from '../ui/messages/interactor';
import { effectCreator as messagesEffects } from '../ui/messages/presenter';
import { Effect as MessagesEffect } from '../ui/messages/model';
import { sanitizeMsisdn } from '../model/msisdn';

// Canaries: values that must never show up in clear outside the request edge and the secure store.
const MSISDN = sanitizeMsisdn('79161112233');
const CODE = '481516';
const TOKEN = 'tok-CANARY-5f0c2e9d7a61b8';
const encoder = new TextEncoder();

/** Every form in which a secret could leak as text. */
function leaks(text: string, secret: string): boolean {
  // The forms are the plain text, the percent-encoded text and the base64 text. `btoa` throws on
  // characters above U+00FF, so a secret passed here must be Latin-1; the Cyrillic canaries
  // further down have their own check.
  return [secret, encodeURIComponent(secret), btoa(secret)].some((form) => text.includes(form));
}

/**
 * A storage that remembers every write, including values later overwritten or removed, and tells
 * when it comes to hold what a test waits for.
 */
class RecordingStorage extends MemoryStorage {
  readonly writes: string[] = [];
  readonly #changed = new Subject<void>();
  override setItem(key: string, value: string): void {
    // Recorded apart from the stored entries, so a value that is overwritten or removed a moment
    // later can still be found.
    this.writes.push(`${key}=${value}`);
    super.setItem(key, value);
    // Signals only after the value is stored, so a condition checked by `until` sees the new
    // content.
    this.#changed.next();
  }
  /**
   * A removal adds nothing to `writes` but does signal, which lets a test wait for an entry to
   * disappear.
   */
  override removeItem(key: string): void {
    super.removeItem(key);
    this.#changed.next();
  }
  /** Resolves once `holds` is true of the storage, at once when it already is. */
  async until(holds: (storage: this) => boolean): Promise<void> {
    // `startWith` forces a first check before any change, and `firstValueFrom` unsubscribes at the
    // first match. A condition that is not met leaves the promise pending until the test times
    // out.
    await firstValueFrom(
      this.#changed.pipe(
        startWith(undefined),
        filter(() => holds(this)),
      ),
    );
  }
}

/**
 * Holds the key in a closure, so `load` gives undefined until `save` has run, and each holder made
 * here starts without a key.
 */
function memoryKeyHolder(): KeyHolder {
  let key: CryptoKey | undefined;
  return {
    load: () => Promise.resolve(key),
    save: (made) => {
      key = made;
      return Promise.resolve();
    },
  };
}

/**
 * `body` is sent as it stands and wins over `json`, which lets a test answer with text that is not
 * valid JSON; a missing `status` means 200.
 */
type Answer = { status?: number; json?: unknown; body?: string };

/** Answers like the service, recording every request; `next` overrides the next answers. */
class FakeService implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly next: Answer[] = [];

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // A queued answer is used up by one request, whatever its path; with the queue empty, the path
    // decides. A test must therefore queue its answer just before the request it is meant for.
    const answer = this.next.shift() ?? this.answer(new URL(request.url).pathname);
    const body = answer.body ?? JSON.stringify(answer.json);
    return Promise.resolve({
      status: answer.status ?? 200,
      headers: [['Content-Type', 'application/json; charset=utf-8']],
      body: encoder.encode(body),
      request,
    });
  }

  close(): void {}

  /**
   * Matches on the end of the path. A path that fits none of the three cases gets the sender list,
   * including the request that changes a sender's status.
   */
  private answer(path: string): Answer {
    const senders = [
      { short_number: 'ЛунаМаркет', status: 'blocked' },
      { short_number: 'FitOkta', status: 'unblocked' },
    ];
    if (path.endsWith('/auth/code')) return { json: { status: 'OK' } };
    // The number goes out as a JSON number, as which its eleven digits are still exact, so the app
    // has to turn it back into its own form.
    if (path.endsWith('/auth/login'))
      return { json: { status: 'OK', result: { access_token: TOKEN, msisdn: Number(MSISDN) } } };
    if (path.endsWith('/message_history'))
      return { json: { status: 'OK', result: [{ timestamp: 1767225600, body: 'Скидка 50%' }] } };
    return { json: { status: 'OK', result: senders } };
  }
}

interface World {
  root: Scope;
  service: FakeService;
  storage: RecordingStorage;
  indexedDb: IDBFactory;
  fake: FakePlatform;
  lines: string[];
  consoleText: () => string;
}

let world: World;
/**
 * Read when the module loads, before the setup changes the level, so that the cleanup can put it
 * back.
 */
const savedLevel = rootLogger.level;

beforeEach(() => {
  // One storage lies under both the preferences and the secure store, so `writes` covers what
  // either of them puts there.
  const storage = new RecordingStorage();
  const fake = new FakePlatform();
  const indexedDb = new IDBFactory();
  const services = fake.services({
    keyValueStore: keyValueStoreOver(storage, WEB_STORAGE_PREFIX),
    secureStore: encryptedSecureStore(storage, memoryKeyHolder()),
    keptStore: indexedDbKeptStore(indexedDb),
  });
  const lines: string[] = [];
  setUpRootLogger(Level.INFO, (line) => {
    lines.push(line);
    return Promise.resolve();
  });
  // The console is replaced before the scope is created, so output from the app's start is
  // captured too, and the test run stays quiet.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
    vi.spyOn(console, name).mockImplementation(() => {}),
  );
  const service = new FakeService();
  const root = createRootScope(
    createOuterScope(sandboxConfig('http://127.0.0.1:9'), services),
    () => service,
  );
  // The gate pages need a navigator to be pushed on; no view mounts one here.
  root.get(MainRouterKey).navigatorKey.attach(new NavigatorState());
  world = {
    root,
    service,
    storage,
    indexedDb,
    fake,
    lines,
    // Reads the spies at the time of the call, so it must run before the mocks are restored.
    // Errors are unfolded by hand because `JSON.stringify` turns an Error into `{}` and would hide
    // its message and stack.
    consoleText: () =>
      spies
        .flatMap((spy): unknown[] => spy.mock.calls.flat())
        .map((value) => (value instanceof Error ? `${value.message}\n${value.stack}` : value))
        .map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))
        .join('\n'),
  };
});

afterEach(() => {
  // The scope goes first, while the logger and the console spies of this test are still in place.
  world.root.dispose();
  rootLogger.level = savedLevel;
  rootLogger.clearListeners();
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, because each test gets a new world and a stored reference would
 * point at a disposed scope.
 */
const store = () => world.root.get(StoreKey);
const repo = () => world.root.get(RepoKey);

async function settled(predicate: (state: AppState) => boolean): Promise<void> {
  await firstValueFrom(store().stream.pipe(filter(predicate)));
  // The preferences middleware writes storage in the turns after the state change.
  await world.root.get(PreferenceMiddlewareKey).settled();
}

/**
 * Looks at the raw storage entry, not through the secure store, so it tells whether something is
 * stored without decrypting it; null means nothing is.
 */
const secureEntry = () => world.storage.getItem('zaslon.secure.token');

/** Signs in through the repository and the preferences, as the code page does. */
async function signIn(): Promise<SessionToken> {
  await settled((state) => state.preferences !== undefined);
  expect(await firstValueFrom(repo().requestGetAuthCode(MSISDN))).toMatchObject({ type: 'Right' });
  const login = await firstValueFrom(repo().requestGetAuthLogin(MSISDN, CODE));
  if (login.type !== 'Right') throw new Error('sign-in failed');
  const token = login.value;
  // Token and stage change in one dispatch, so no state in between holds the token without the
  // in-use stage.
  store().dispatch((state) =>
    withStage(withPreferences(state, { msisdn: MSISDN, token }), Stage.inUse({ authToken: token })),
  );
  // The token reaches storage some time after the state change. Without this wait a test could
  // sign out or search before the entry exists.
  await world.storage.until(() => secureEntry() !== null);
  return token;
}

/** Everything the app wrote outside the request edge. */
function everythingWritten(): string {
  // Joins the outputs into one text for a single search. The state is included both as JSON and
  // through `toText`, as the two may print a token differently. An output that is not listed here
  // is not searched.
  return [
    ...world.lines,
    world.consoleText(),
    ...world.storage.writes,
    JSON.stringify(store().state),
    toText(store().state),
    ...world.fake.crashes.map((c) => (c instanceof Error ? `${c.message}\n${c.stack}` : String(c))),
  ].join('\n');
}

describe('the session stays secret at INFO logging', () => {
  it('a whole session writes neither the token nor the code anywhere, and sign-out removes the token', async () => {
    const token = await signIn();
    // Ties the search to the real value: if the app held some other token, looking for the canary
    // would find nothing and still pass.
    expect(revealToken(token)).toBe(TOKEN);

    const senders = await firstValueFrom(repo().requestGetShortNumbers());
    expect(senders.type).toBe('Right');
    const sender = ShortNumber.create({ number: 'FitOkta', status: 'unblocked' });
    await firstValueFrom(repo().requestPostShortNumbers(sender, 'blocked'));
    const history = await firstValueFrom(repo().requestGetMessages(sender));
    expect(history).toEqual({
      type: 'Right',
      value: [Message.create({ timestamp: 1767225600, body: 'Скидка 50%' })],
    });
    // The two failures take different paths: an error status with a plain body, then a 200 whose
    // JSON breaks off in the middle. Both must come back as Left, and their log lines join the
    // text searched below.
    world.service.next.push({ status: 500, body: 'Internal Server Error' });
    expect((await firstValueFrom(repo().requestGetShortNumbers())).type).toBe('Left');
    world.service.next.push({ body: '{"status": "OK", "result": [' });
    expect((await firstValueFrom(repo().requestGetShortNumbers())).type).toBe('Left');

    // The log did run: a test over an empty log would prove nothing.
    expect(world.lines.some((line) => line.startsWith('[INFO] HttpClientLogging: ---> GET'))).toBe(
      true,
    );
    expect(world.lines.some((line) => line.includes('PreferenceMiddleware'))).toBe(true);
    // The token travels only in its header, the code only in the one login query.
    for (const request of world.service.requests) {
      expect(leaks(request.url, TOKEN)).toBe(false);
      if (!request.url.includes('/auth/login')) expect(leaks(request.url, CODE)).toBe(false);
    }
    // The code request and the login request are made before there is a token, hence the 2. The
    // others must carry it as the whole value of a header; with seven requests that makes five.
    expect(
      world.service.requests.filter((r) => r.headers.some(([, value]) => value === TOKEN)).length,
    ).toBe(world.service.requests.length - 2);
    expect(secureEntry()).not.toBeNull();

    store().dispatch((state) =>
      withStage(withPreferences(state, { token: undefined, msisdn: undefined }), Stage.initial()),
    );
    // Sign-out removes the entry after the dispatch returns, so the checks wait for the storage to
    // signal its removal.
    await world.storage.until(() => secureEntry() === null);

    // Collected after sign-out, so that the writes of signing out are searched as well; entries
    // already removed are still in `writes`.
    const written = everythingWritten();
    expect(leaks(written, TOKEN)).toBe(false);
    expect(leaks(written, CODE)).toBe(false);
    expect(secureEntry()).toBeNull();
    expect(store().state.preferences?.token).toBeUndefined();
  });

  it('a session the service no longer knows ends in the gate without writing the token', async () => {
    await signIn();
    world.service.next.push({ json: { status: 'ErrorAuthRequired', message: 'Нужен вход' } });
    // The result is not awaited, since what counts is the store reaching the Emergency stage. The
    // subscription only keeps the request running until then.
    const silent = repo().requestGetShortNumbers().subscribe();
    await firstValueFrom(store().stream.pipe(filter((state) => state.stage.type === 'Emergency')));
    silent.unsubscribe();
    // Shows that the refusal was logged, so the two searches below run over a log that contains
    // the failure.
    expect(world.lines.some((line) => line.includes('ErrorAuthRequired'))).toBe(true);
    expect(leaks(everythingWritten(), TOKEN)).toBe(false);
    expect(leaks(everythingWritten(), CODE)).toBe(false);
  });
});

/** Everything the kept-data database holds, its keys and values, as text. */
async function keptAtRest(): Promise<string> {
  // Opened without a version, which takes the database as it is, or creates an empty one if there
  // is none.
  const request = world.indexedDb.open(KEPT_DB);
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  try {
    // A database without this object store gives the same empty text as a store without entries,
    // so '' means that nothing is kept.
    if (!db.objectStoreNames.contains('kept')) return '';
    const store = db.transaction('kept').objectStore('kept');
    const read = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('read failed'));
      });
    // Both reads are requested before anything is awaited, while the transaction is still active,
    // so keys and values come from the same transaction.
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    // Bytes appear both decoded as UTF-8 and as base64, so text stored unencrypted would show up
    // in the search. A CryptoKey has no readable content, so only its extractable flag is printed.
    return [
      ...keys.map(String),
      ...values.map((value: unknown) =>
        value instanceof Uint8Array
          ? `${new TextDecoder().decode(value)} ${Buffer.from(value).toString('base64')}`
          : value instanceof CryptoKey
            ? `CryptoKey(extractable=${value.extractable})`
            : JSON.stringify(value),
      ),
    ].join('\n');
  } finally {
    // An open connection would block a later deletion or upgrade of the database, so it is closed
    // even when a read fails.
    db.close();
  }
}

describe('what is kept for a time without network', () => {
  const SENDER = 'Канарейка-Маркет';
  const SMS = 'Канарейка: скидка 77% до полуночи';
  const utf8Base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  // Encodes through UTF-8 bytes because `btoa` would throw on these Cyrillic texts.
  const leaksKept = (text: string) =>
    [SENDER, SMS, utf8Base64(SENDER), utf8Base64(SMS), encodeURIComponent(SENDER)].some((form) =>
      text.includes(form),
    );

  it('is sealed at rest as the screens keep it, and gone from every store after sign-out', async () => {
    await signIn();
    // An empty object in place of the router: an effect that called a method on it would throw, so
    // these two must work without navigating.
    const noRouter = {} as never;
    const lists = ListsInteractor.create(repo(), store(), world.root.get(KeptDataKey));
    world.service.next.push({
      json: { status: 'OK', result: [{ short_number: SENDER, status: 'blocked' }] },
    });
    const loaded: ListsProduct[] = [];
    listsEffects(ListsEffect.requestNumbers(), noRouter, lists).subscribe((p) => loaded.push(p));
    await vi.waitFor(() => expect(loaded).toHaveLength(1));
    const sender = ShortNumber.create({ number: SENDER, status: 'blocked' });
    world.service.next.push({
      json: { status: 'OK', result: [{ timestamp: 1767225600, body: SMS }] },
    });
    const history = MessagesInteractor.create(repo(), world.root.get(KeptDataKey));
    await firstValueFrom(
      messagesEffects(MessagesEffect.requestMessages({ number: sender }), noRouter, history),
    );
    const kept = world.root.get(KeptDataKey);
    // Polls, as the history may be stored after the effect has emitted. While nothing is kept the
    // assertion throws on undefined, which `waitFor` takes as a reason to try again.
    await vi.waitFor(async () => expect((await kept.history(SENDER))?.messages).toHaveLength(1));
    // Reading the data back proves that it was kept; otherwise the searches below would pass over
    // an empty database.
    expect((await kept.lists())?.numbers).toEqual([sender]);

    const sealed = await keptAtRest();
    // The key lies in the same database as the data, but as an object whose raw bytes WebCrypto
    // refuses to export.
    expect(sealed).toContain('CryptoKey(extractable=false)');
    expect(leaksKept(sealed)).toBe(false);
    expect(leaksKept(world.storage.writes.join('\n'))).toBe(false);

    store().dispatch((state) =>
      withStage(withPreferences(state, { token: undefined, msisdn: undefined }), Stage.initial()),
    );
    // Wiping runs on after the dispatch, so the database is read again until nothing is left, the
    // key included.
    await vi.waitFor(async () => expect(await keptAtRest()).toBe(''));
    expect(await kept.lists()).toBeUndefined();
    expect(await kept.history(SENDER)).toBeUndefined();
    // Looks at the entries left in storage now, whereas the check before sign-out went through all
    // the writes made until then.
    expect(leaksKept([...world.storage.entries.values()].join('\n'))).toBe(false);
  });
});

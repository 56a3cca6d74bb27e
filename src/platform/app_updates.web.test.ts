/*
 * Drives `webAppUpdates` with a fake worker client and a bare event target as the document, so no
 * real worker or page reload is involved. Each case builds its own set with `setUp`, calls `start`
 * and lets the pending promises finish with `settle` before it emits worker events, since the seam
 * attaches its 'waiting' listener only after the client has been created asynchronously. Outcomes
 * are read from what the fakes recorded: script addresses, registrations, messages sent, update
 * checks and reloads.
 */
import { describe, expect, it } from 'vitest';
import { Level, rootLogger, type LogRecord } from '../lib/logger';
import { webAppUpdates, type WorkerClient, type WebAppUpdatesOptions } from './app_updates.web';

/** workbox-window's client as far as the seam sees it, driven by the test. */
class FakeClient {
  readonly registered: string[] = [];
  readonly sent: string[] = [];
  updates = 0;
  /**
   * One object is handed out by reference, so a test can set `waiting` after registration and
   * `apply` still sees it.
   */
  readonly registration = { waiting: null as object | null };
  private readonly listeners = new Map<string, (() => void)[]>();
  failRegistration = false;

  readonly client = {
    addEventListener: (type: string, listener: () => void) => {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    },
    register: () => {
      this.registered.push('register');
      return this.failRegistration
        ? Promise.reject(new Error('SecurityError'))
        : Promise.resolve(this.registration);
    },
    update: () => {
      this.updates++;
      return Promise.resolve();
    },
    // Only notes the message. Control does not pass to the new worker by itself, so a test emits
    // 'controlling' when it wants that step.
    messageSkipWaiting: () => {
      this.sent.push('SKIP_WAITING');
    },
  } as unknown as WorkerClient;

  emit(type: 'waiting' | 'controlling'): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * A zero timeout runs after the promise reactions already queued and those they queue in turn,
 * which covers the chain from client creation through registration to the await in `apply`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: Partial<WebAppUpdatesOptions> = {}) {
  const fake = new FakeClient();
  const doc = new FakeDocument();
  const created: string[] = [];
  let reloads = 0;
  const updates = webAppUpdates({
    scriptUrl: 'http://127.0.0.1/sw.js',
    supported: true,
    createClient: (url) => {
      created.push(url);
      return Promise.resolve(fake.client);
    },
    doc: doc as unknown as Document,
    reload: () => reloads++,
    ...options,
  });
  // `reloads` is a function because the plain number would be copied here and stay 0.
  return { fake, doc, created, updates, reloads: () => reloads };
}

describe('web app updates', () => {
  it('registers the worker once, after start only', async () => {
    const { fake, created, updates } = setUp();
    await settle();
    expect(created).toEqual([]);
    updates.start();
    // The first call stores its promise synchronously, so this one returns early even though
    // registration has not finished.
    updates.start();
    await settle();
    expect(created).toEqual(['http://127.0.0.1/sw.js']);
    expect(fake.registered).toEqual(['register']);
  });

  it.each([
    ['no worker is built', { scriptUrl: undefined }],
    ['the context cannot have workers', { supported: false }],
  ])('registers nothing when %s', async (_, options) => {
    const { created, updates } = setUp(options);
    updates.start();
    await settle();
    expect(created).toEqual([]);
  });

  it('tells every listener once a new version waits, and a late listener at once', async () => {
    const { fake, updates } = setUp();
    const heard: string[] = [];
    updates.onReady(() => heard.push('early'));
    const removed = updates.onReady(() => heard.push('removed'));
    removed();
    updates.start();
    await settle();
    expect(heard).toEqual([]);
    fake.emit('waiting');
    // The repeat is swallowed by the `ready` flag, so 'early' is heard once; 'late' is then called
    // by `onReady` itself.
    fake.emit('waiting');
    updates.onReady(() => heard.push('late'));
    expect(heard).toEqual(['early', 'late']);
  });

  it('switches to the waiting version and reloads only once it controls the page', async () => {
    const { fake, updates, reloads } = setUp();
    updates.start();
    await settle();
    fake.registration.waiting = {};
    fake.emit('waiting');
    updates.apply();
    await settle();
    expect(fake.sent).toEqual(['SKIP_WAITING']);
    expect(reloads()).toBe(0);
    fake.emit('controlling');
    expect(reloads()).toBe(1);
  });

  it('reloads at once when another window has switched already', async () => {
    const { fake, updates, reloads } = setUp();
    updates.start();
    await settle();
    // `registration.waiting` stays null here, as it would after another window's switch, so
    // `apply` sends no message and reloads directly.
    fake.emit('waiting');
    updates.apply();
    await settle();
    expect([fake.sent, reloads()]).toEqual([[], 1]);
  });

  it('checks for a new version each time the app comes back to the foreground', async () => {
    const { fake, doc, updates } = setUp();
    updates.start();
    await settle();
    doc.show('hidden');
    // The event did reach the listener, but only a visible document leads to an update check; the
    // two later returns make 2.
    expect(fake.updates).toBe(0);
    doc.show('visible');
    doc.show('hidden');
    doc.show('visible');
    expect(fake.updates).toBe(2);
  });

  it('logs a refused registration, and a later apply still reloads', async () => {
    const records: LogRecord[] = [];
    const stop = rootLogger.addListener((record) => records.push(record));
    try {
      const { fake, updates, reloads } = setUp();
      fake.failRegistration = true;
      updates.start();
      await settle();
      expect(records.map((r) => [r.level, r.loggerName, r.message])).toEqual([
        [Level.WARNING, 'AppUpdates', 'worker not registered: Error: SecurityError'],
      ]);
      // The failed registration resolved to undefined instead of rejecting, so `apply` finds no
      // waiting worker and takes the reload branch.
      updates.apply();
      await settle();
      expect(reloads()).toBe(1);
    } finally {
      // The listener sits on the shared root logger, so it has to go even when an expectation
      // fails.
      stop();
    }
  });
});

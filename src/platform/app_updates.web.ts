import type { Workbox } from 'workbox-window';
import { Level, Logger } from '../lib/logger';
import type { AppUpdates } from './app_updates';

/** The part of workbox-window's client this seam uses. */
export type WorkerClient = Pick<
  Workbox,
  'addEventListener' | 'register' | 'update' | 'messageSkipWaiting'
>;

export interface WebAppUpdatesOptions {
  /** The worker script's address; absent where none is built (the dev server). */
  readonly scriptUrl: string | undefined;
  /** Workers need a secure context (https, or 127.0.0.1 and localhost). */
  readonly supported?: boolean;
  readonly createClient?: (scriptUrl: string) => Promise<WorkerClient>;
  readonly doc?: Document;
  readonly reload?: () => void;
}

// Loaded when the worker registers, after the first page: the first bundle does not carry it.
async function workboxClient(scriptUrl: string): Promise<WorkerClient> {
  const { Workbox } = await import('workbox-window');
  return new Workbox(scriptUrl);
}

const log = Logger.get('AppUpdates');

interface Registered {
  readonly client: WorkerClient;
  readonly registration: ServiceWorkerRegistration | undefined;
}

/**
 * The web build's updates through its worker. A new deployment installs beside the running
 * version and waits, so an open session never runs code of two versions; it takes over when the
 * app's windows are closed (the next start runs it) or at once through `apply`. Besides the
 * browser's own check at each start, the worker is checked again whenever the app comes back to
 * the foreground.
 */
export function webAppUpdates(options: WebAppUpdatesOptions): AppUpdates {
  const {
    scriptUrl,
    supported = 'serviceWorker' in navigator,
    createClient = workboxClient,
    doc = document,
    reload = () => window.location.reload(),
  } = options;
  const listeners = new Set<() => void>();
  let ready = false;
  let registered: Promise<Registered | undefined> | undefined;

  const markReady = () => {
    if (ready) return;
    ready = true;
    for (const listener of [...listeners]) listener();
  };

  const register = async (url: string): Promise<Registered | undefined> => {
    try {
      const client = await createClient(url);
      client.addEventListener('waiting', markReady);
      const registration = await client.register();
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') client.update().catch(() => undefined);
      });
      return { client, registration };
    } catch (error) {
      // Without the worker the app still runs; it only does not start offline.
      log.log(Level.WARNING, () => `worker not registered: ${String(error)}`);
      return undefined;
    }
  };

  return {
    start() {
      if (registered !== undefined || scriptUrl === undefined || !supported) return;
      registered = register(scriptUrl);
    },
    onReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => {
        listeners.delete(listener);
      };
    },
    apply() {
      void (async () => {
        const worker = await registered;
        // Another window may have switched already: then a reload is all it takes.
        if (worker?.registration?.waiting) {
          worker.client.addEventListener('controlling', () => reload());
          worker.client.messageSkipWaiting();
        } else {
          reload();
        }
      })();
    },
  };
}

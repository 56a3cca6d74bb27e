/** The worker script the web build ships beside index.html; the build names it the same. */
export const OFFLINE_WORKER_SCRIPT = 'sw.js';

/**
 * New versions of the running app. On the web a worker keeps the app for offline starts and
 * fetches each new deployment; on a phone the store delivers new versions, so there is nothing
 * to watch.
 */
export interface AppUpdates {
  /** Keeps the app for offline starts and starts watching for new versions; once only. */
  start(): void;
  /**
   * Calls `listener` when a new version is ready to take over (at once when one already is).
   * Returns the function that removes the listener.
   */
  onReady(listener: () => void): () => void;
  /** Restarts the app into the version that is ready. */
  apply(): void;
}

export const noAppUpdates: AppUpdates = {
  start() {},
  onReady: () => () => {},
  apply() {},
};

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** The app's lifecycle as the platform reports it. */
export interface AppLifecycle {
  /** Returns the function that removes the listener. */
  addListener(listener: (state: LifecycleState) => void): () => void;
}

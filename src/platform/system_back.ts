/**
 * The system back button or gesture. One handler at a time: the root view's, which pops the top
 * page when it can and otherwise calls `leaveApp`.
 */
export interface SystemBack {
  setHandler(handler: () => void): () => void;
  /** Leaves the app where the platform allows it (Android); elsewhere does nothing. */
  leaveApp(): void;
}

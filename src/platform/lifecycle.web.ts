/*
 * Translates two browser events into lifecycle states for a listener and returns one function that
 * detaches both handlers.
 */
import type { AppLifecycle, LifecycleState } from './lifecycle';

/** A browser tab: shown is resumed, hidden is paused, unloaded is detached. */
export function webLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  return {
    addListener(listener) {
      // The handlers are held in constants because `removeEventListener` takes off a listener only
      // when given the same function.
      const onVisibility = () =>
        listener(
          (doc.visibilityState === 'visible' ? 'resumed' : 'paused') satisfies LifecycleState,
        );
      const onPageHide = () => listener('detached');
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', onPageHide);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}

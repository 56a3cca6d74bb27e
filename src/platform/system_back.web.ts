import type { SystemBack } from './system_back';

const MARK = 'zaslon-back-guard';

/**
 * The browser's back button acts as the system back. One extra history entry stays pushed; each
 * back pops it, the handler runs, and the entry is pushed again, so the history never grows and
 * the browser never leaves the app on its own.
 */
export function webSystemBack(win: Window = window): SystemBack {
  return {
    setHandler(handler) {
      const guarded = (state: unknown) => (state as { [MARK]?: true } | null)?.[MARK] === true;
      if (!guarded(win.history.state)) win.history.pushState({ [MARK]: true }, '');
      const onPopState = (event: PopStateEvent) => {
        if (guarded(event.state)) return;
        win.history.pushState({ [MARK]: true }, '');
        handler();
      };
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
    leaveApp() {},
  };
}

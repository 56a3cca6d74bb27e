/*
 * Opens addresses in a new tab that gets neither an opener nor a referrer.
 */
import type { UrlLauncher } from './url_launcher';

export function webUrlLauncher(win: Pick<Window, 'open'> = window): UrlLauncher {
  return {
    open(url) {
      // With noopener, window.open returns null even on success, so the result can't show whether
      // a tab opened.
      win.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve();
    },
  };
}

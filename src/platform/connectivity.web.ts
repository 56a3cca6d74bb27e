import type { Connectivity } from './connectivity';

/**
 * The browser's own flag, which it keeps as interfaces come and go. Phones use it too: the WebView
 * clears it only when the system has no network, so it never refuses a request that could leave.
 * Read at each call: where there is no `navigator` at all, nothing is refused.
 */
export function webConnectivity(nav?: Pick<Navigator, 'onLine'>): Connectivity {
  return {
    isOffline: () => {
      const current: Pick<Navigator, 'onLine'> | undefined = nav ?? globalThis.navigator;
      return current?.onLine === false;
    },
  };
}

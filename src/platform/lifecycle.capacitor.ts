/*
 * Reports Capacitor's `appStateChange` events as resumed or paused.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from './lifecycle';

export function capacitorLifecycle(): AppLifecycle {
  return {
    addListener(listener) {
      let removed = false;
      let handle: PluginListenerHandle | undefined;
      void App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      ).then((h) => {
        // The handle arrives asynchronously: a removal called before that found none to remove, so
        // the flag makes it happen here.
        if (removed) void h.remove();
        else handle = h;
      });
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
  };
}

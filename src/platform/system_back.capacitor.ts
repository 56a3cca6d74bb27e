import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { SystemBack } from './system_back';

export function capacitorSystemBack(): SystemBack {
  return {
    setHandler(handler) {
      let removed = false;
      let handle: PluginListenerHandle | undefined;
      void App.addListener('backButton', () => handler()).then((h) => {
        if (removed) void h.remove();
        else handle = h;
      });
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
    // Only Android has a system back that leaves an app; iOS apps are never closed by themselves.
    leaveApp() {
      if (Capacitor.getPlatform() === 'android') void App.exitApp();
    },
  };
}

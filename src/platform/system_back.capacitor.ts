import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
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
    leaveApp() {
      void App.exitApp();
    },
  };
}

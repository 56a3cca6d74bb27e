import { registerPlugin } from '@capacitor/core';
import type { ScreenSecurity } from './screen_security';

/** The app's own native plugin (android/…/ScreenSecurityPlugin.kt, ios/…/ScreenSecurityPlugin.swift). */
export interface ScreenSecurityPlugin {
  setSecure(options: { secure: boolean }): Promise<void>;
}

export const ScreenSecurityChannel = registerPlugin<ScreenSecurityPlugin>('ScreenSecurity');

/**
 * The first hold secures the window and the last release frees it, so a page leaving while the
 * next one already holds does not uncover it. A failing native call surfaces as an unhandled
 * rejection, which crash reporting records.
 */
export function capacitorScreenSecurity(
  channel: ScreenSecurityPlugin = ScreenSecurityChannel,
): ScreenSecurity {
  let holds = 0;
  return {
    secure() {
      holds += 1;
      if (holds === 1) void channel.setSecure({ secure: true });
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds === 0) void channel.setSecure({ secure: false });
      };
    },
  };
}

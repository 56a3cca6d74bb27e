import { registerPlugin } from '@capacitor/core';
import type { ScreenSecurity } from './screen_security';

/** The app's own native plugin (android/…/ScreenSecurityPlugin.kt, ios/…/ScreenSecurityPlugin.swift). */
export interface ScreenSecurityPlugin {
  setSecure(options: { secure: boolean }): Promise<void>;
}

export const ScreenSecurityChannel = registerPlugin<ScreenSecurityPlugin>('ScreenSecurity');

/** Keeps the page's content from being drawn; the returned call draws it again. */
export type Cover = () => () => void;

/**
 * Draws nothing of the document but its background: the body is left transparent, so focus and
 * layout go on underneath. Covers may overlap; the last one uncovered draws the page again.
 */
export function bodyCover(body: HTMLElement = document.body): Cover {
  let covers = 0;
  let opacity = '';
  return () => {
    if (covers === 0) {
      opacity = body.style.opacity;
      body.style.opacity = '0';
    }
    covers += 1;
    let uncovered = false;
    return () => {
      if (uncovered) return;
      uncovered = true;
      covers -= 1;
      if (covers === 0) body.style.opacity = opacity;
    };
  };
}

/**
 * The first hold secures the window and the last release frees it, so a page leaving while the
 * next one already holds does not uncover it. Until the native side has secured the window, the
 * page draws nothing: the code page's first frame is never captured (Android's `FLAG_SECURE`),
 * nor shown unblurred in a recording (iOS). A failing native call uncovers the page too, and
 * surfaces as an unhandled rejection, which crash reporting records.
 */
export function capacitorScreenSecurity(
  channel: ScreenSecurityPlugin = ScreenSecurityChannel,
  cover: Cover = bodyCover(),
): ScreenSecurity {
  let holds = 0;
  return {
    secure() {
      holds += 1;
      if (holds === 1) {
        const uncover = cover();
        void channel.setSecure({ secure: true }).finally(uncover);
      }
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

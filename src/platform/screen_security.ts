/**
 * Keeps the screen out of screenshots, screen recordings and the app switcher's snapshot while it
 * shows something secret (the one-time code).
 */
export interface ScreenSecurity {
  /** Secures the screen until the returned release is called; holds may overlap. */
  secure(): () => void;
}

/** A browser offers no such control. */
export const noScreenSecurity: ScreenSecurity = { secure: () => () => {} };

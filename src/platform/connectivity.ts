/** What the device knows of its network. */
export interface Connectivity {
  /**
   * True only when the device is sure it has no network at all. False says nothing for certain:
   * a request may still fail on the way.
   */
  isOffline(): boolean;
}

/** A device that never claims to be offline: every request is tried. */
export const alwaysOnline: Connectivity = { isOffline: () => false };

import type { AppTrackingTransparencyPlugin } from 'capacitor-plugin-app-tracking-transparency';
import { registerPlugin } from '@capacitor/core';
import type { PlatformName } from './platform';
import type { TrackingAuthorization } from './tracking';

/** Registered here, not through the package's entry, so that its web stand-in stays out of the build. */
export const AppTrackingTransparency =
  registerPlugin<AppTrackingTransparencyPlugin>('AppTrackingTransparency');

/** iOS asks the user (once; later calls return the stored answer); Android has no such request. */
export function capacitorTracking(
  platform: PlatformName,
  plugin: Pick<AppTrackingTransparencyPlugin, 'requestPermission'> = AppTrackingTransparency,
): TrackingAuthorization {
  return {
    async request() {
      if (platform !== 'ios') return 'notSupported';
      return (await plugin.requestPermission()).status;
    },
  };
}

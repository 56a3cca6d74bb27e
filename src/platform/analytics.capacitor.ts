import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { registerPlugin } from '@capacitor/core';
import type { AnalyticsClient } from './analytics';

/**
 * Registered here, not through the package's entry: its web implementation needs the Firebase
 * JavaScript SDK, which the phones do not use and the web build does not carry.
 */
export const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

/** Screen views to Firebase Analytics, named after the page. */
export function firebaseAnalytics(
  analytics: Pick<FirebaseAnalyticsPlugin, 'setCurrentScreen'> = FirebaseAnalytics,
): AnalyticsClient {
  return { logScreenView: (screenName) => analytics.setCurrentScreen({ screenName }) };
}

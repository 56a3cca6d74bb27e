import { ProviderKey } from '../lib/scope';

/** The analytics service client: screen views of the full pages the app shows. */
export interface AnalyticsClient {
  logScreenView(screenName: string): Promise<void>;
}

/** Sends nothing anywhere; the web build never reports analytics. */
export const noAnalytics: AnalyticsClient = { logScreenView: () => Promise.resolve() };

/** The analytics client's place in the outer scope. */
export const AnalyticsKey = new ProviderKey<AnalyticsClient>('AnalyticsClient');

/** The iOS tracking-authorization request; the answer is not used by the app. */
export interface TrackingAuthorization {
  request(): Promise<'authorized' | 'denied' | 'restricted' | 'notDetermined' | 'notSupported'>;
}

export const noTracking: TrackingAuthorization = {
  request: () => Promise.resolve('notSupported'),
};

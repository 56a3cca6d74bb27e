import { ProviderKey } from '../lib/scope';

/**
 * The preferences' storage as a screen may see it: settled once the device holds every change of
 * the preferences made so far (or the write has failed and been reported).
 */
export interface PreferenceStorage {
  settled(): Promise<void>;
}

export const PreferenceStorageKey = new ProviderKey<PreferenceStorage>('PreferenceStorage');

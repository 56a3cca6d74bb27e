import { ProviderKey } from '../lib/scope';

/**
 * The preferences' storage as a screen may see it: settled once the device holds every change of
 * the preferences made so far (or the write has failed and been reported); true when the latest
 * change was written, false when the device could not keep it.
 */
export interface PreferenceStorage {
  settled(): Promise<boolean>;
}

export const PreferenceStorageKey = new ProviderKey<PreferenceStorage>('PreferenceStorage');

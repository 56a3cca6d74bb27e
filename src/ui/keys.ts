import { ProviderKey } from '../lib/scope';
import type { StateStore } from '../lib/rdx/state_store';
import type { Config } from '../config';
import type { AppState } from '../model/state';
import type { FeatureRequests } from '../repo/feature_requests';

/** Keys of the objects registered in the outer and root dependency scopes. */
export const ConfigKey = new ProviderKey<Config>('Config');
export const StoreKey = new ProviderKey<StateStore<AppState>>('StateStore<AppState>');
export const RepoKey = new ProviderKey<FeatureRequests>('Repo');

import { ProviderKey } from '../lib/scope';

/** Opens an address outside the app (the offer terms, the store pages). */
export interface UrlLauncher {
  open(url: string): Promise<void>;
}

/** The launcher's place in the outer scope. */
export const UrlLauncherKey = new ProviderKey<UrlLauncher>('UrlLauncher');

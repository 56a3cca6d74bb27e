/*
 * Narrows the kept data to the one call the middleware needs.
 */
import type { KeptData } from '../../repo/kept_data';

export interface Interactor {
  readonly clear: () => Promise<void>;
}

export const Interactor = {
  create: (kept: KeptData): Interactor => ({ clear: () => kept.clear() }),
};

import type { Store } from './store';

/**
 * At most `limit` codes sent on the asking of one client address within any `windowMs`. The codes
 * are counted in the data file, so that a restart of the service does not hand out a fresh allowance.
 */
export class ClientCodes {
  constructor(
    private readonly store: Store,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Milliseconds until `client` may have another code; 0 when it may now. */
  wait(client: string, now: number): number {
    const oldest = this.store.clientCodeSince(client, now - this.windowMs, this.limit);
    return oldest === undefined ? 0 : Math.max(1, oldest + this.windowMs - now);
  }

  record(client: string, now: number): void {
    this.store.transaction(() => {
      this.store.addClientCode(client, now);
      // Codes that left the window are dropped, so that many passing clients do not pile up.
      this.store.pruneClientCodes(now - this.windowMs);
    });
  }
}

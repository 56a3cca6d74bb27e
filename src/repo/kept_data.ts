import { ProviderKey, type Provider } from '../lib/scope';
import { afterNextPaint } from '../lib/slices';
import type { KeptHistory, KeptLists } from '../model/kept';
import type { KeptStore } from '../platform/kept_store';
import { PlatformKey } from '../platform/services';
import {
  decodeHistoriesInSlices,
  decodeListsInSlices,
  encodeHistoryInSlices,
  encodeListsInSlices,
  joinHistories,
  splitHistoriesInSlices,
} from './kept_codec';

/** How many senders' histories are kept: the ones opened last. */
export const KEPT_HISTORIES = 10;

/**
 * The lists and the histories last loaded, for a time without network. Nothing here fails: a
 * read that cannot be done or decoded gives nothing, a write that cannot be done is reported and
 * dropped, as the data are only ever a copy of the service's.
 */
export interface KeptData {
  lists(): Promise<KeptLists | undefined>;
  keepLists(lists: KeptLists): Promise<void>;
  history(number: string): Promise<KeptHistory | undefined>;
  keepHistory(history: KeptHistory): Promise<void>;
  /** Forgets everything kept (sign-out). */
  clear(): Promise<void>;
}

/**
 * Over `store`. Every step waits for the one before it, so that a clearing asked for after a
 * write is never overtaken by it: nothing written before a sign-out survives it. A write begins
 * only once `painted` has resolved, the frame of the screen that asked for it drawn first.
 */
export function keptData(
  store: KeptStore,
  report: (error: unknown) => void,
  painted: () => Promise<void> = afterNextPaint,
): KeptData {
  let tail: Promise<unknown> = Promise.resolve();
  // Lists asked to be kept after these, and before they are written, make their write needless.
  let latestLists: KeptLists | undefined;
  function step<T>(run: () => Promise<T>, otherwise: T): Promise<T> {
    const result = tail.then(run).catch((error: unknown) => {
      report(error);
      return otherwise;
    });
    tail = result;
    return result;
  }
  return {
    lists: () =>
      step(async () => {
        const text = await store.get('lists');
        return text === undefined ? undefined : decodeListsInSlices(text);
      }, undefined),
    keepLists: (lists) => {
      latestLists = lists;
      const drawn = painted();
      return step(async () => {
        await drawn;
        if (lists !== latestLists) return;
        const text = await encodeListsInSlices(lists);
        if (lists === latestLists) await store.set('lists', text);
      }, undefined);
    },
    history: (number) =>
      step(async () => {
        const text = await store.get('histories');
        const histories = text === undefined ? undefined : await decodeHistoriesInSlices(text);
        return histories?.find((h) => h.number === number);
      }, undefined),
    // The other histories are carried over as they stand in the kept text, their SMS unread.
    keepHistory: (history) => {
      const drawn = painted();
      return step(async () => {
        await drawn;
        const fresh = await encodeHistoryInSlices(history);
        const text = await store.get('histories');
        const others = text === undefined ? [] : await splitHistoriesInSlices(text);
        const kept = [fresh, ...others.filter((h) => h.number !== history.number)];
        await store.set('histories', joinHistories(kept.slice(0, KEPT_HISTORIES)));
      }, undefined);
    },
    clear: () => step(() => store.clear(), undefined),
  };
}

export const KeptDataKey = new ProviderKey<KeptData>('KeptData');

/** Registers the kept data over the platform's store; failures go to crash reporting. */
export function keptDataProvider(): Provider<KeptData> {
  return {
    key: KeptDataKey,
    create: (scope) => {
      const services = scope.get(PlatformKey);
      return keptData(
        services.keptStore,
        (error) =>
          void services.crashReporter
            .recordError(error, error instanceof Error ? error.stack : undefined)
            .catch(() => {}),
      );
    },
  };
}

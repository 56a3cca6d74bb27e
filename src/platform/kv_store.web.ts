/*
 * Puts the shared string-backed store over `localStorage`, with its keys under one prefix.
 */
import { keyValueStoreOver, type KeyValueStore } from './kv_store';

export const WEB_STORAGE_PREFIX = 'zaslon.';

export function webKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  return keyValueStoreOver(storage, WEB_STORAGE_PREFIX);
}

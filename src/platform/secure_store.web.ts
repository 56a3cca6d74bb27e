import type { StringStorage } from './kv_store';
import type { SecureStore } from './secure_store';

/** Where the web build keeps its encryption key: a non-extractable `CryptoKey` never leaves it. */
export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>;
  /**
   * Keeps `key` unless a key is there already; resolves with the key that is kept (nothing when
   * it is `key`).
   */
  save(key: CryptoKey): Promise<CryptoKey | void>;
}

export const SECURE_PREFIX = 'zaslon.secure.';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Secrets encrypted with AES-GCM under one non-extractable key. Each entry is bound to its name as
 * additional data, so an entry copied under another name does not decrypt. An entry that does not
 * decrypt under a key that loads (the key store was cleared) is dropped and reads as absent: the
 * user signs in again. A key that fails to load or be made leaves every entry as it is.
 */
export function encryptedSecureStore(
  storage: StringStorage,
  keys: KeyHolder,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
  prefix: string = SECURE_PREFIX,
): SecureStore {
  let key: Promise<CryptoKey> | undefined;
  const theKey = (): Promise<CryptoKey> =>
    (key ??= (async () => {
      const stored = await keys.load();
      if (stored) return stored;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return (await keys.save(made)) ?? made;
    })().catch((error: unknown) => {
      key = undefined;
      throw error;
    }));

  return {
    async get(name) {
      const raw = storage.getItem(prefix + name);
      if (raw === null) return undefined;
      // A key store or crypto call that fails says nothing about the entry: it stays, and the
      // failure goes to the caller.
      const sealingKey = await theKey();
      const sealed = unseal(raw);
      if (sealed) {
        try {
          const plain = await subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
            sealingKey,
            sealed.data,
          );
          return decoder.decode(plain);
        } catch (error) {
          if (!(error instanceof DOMException) || error.name !== 'OperationError') throw error;
        }
      }
      // Not ours, or sealed under a key that is gone: it can never be read.
      storage.removeItem(prefix + name);
      return undefined;
    },
    async set(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await theKey(),
        encoder.encode(value),
      );
      storage.setItem(prefix + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    remove(name) {
      storage.removeItem(prefix + name);
      return Promise.resolve();
    },
  };
}

const IV_BYTES = 12;

/** An entry's two parts, or nothing when it is not in the form this store writes. */
function unseal(
  raw: string,
): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } | undefined {
  const parts = raw.split('.');
  if (parts.length !== 2) return undefined;
  try {
    const iv = fromBase64(parts[0] ?? '');
    const data = fromBase64(parts[1] ?? '');
    return iv.length === IV_BYTES ? { iv, data } : undefined;
  } catch {
    return undefined;
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const DB_NAME = 'zaslon-secure';
const DB_STORE = 'keys';
const KEY_ID = 'token-key';

/** Keeps the key in IndexedDB, which stores a `CryptoKey` without ever exposing its bytes. */
export function indexedDbKeyHolder(factory: IDBFactory = indexedDB): KeyHolder {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
  const run = async <T>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest<T>,
  ) => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        // Done once committed to disk: a key lost to a kill right after would orphan the entries
        // sealed under it.
        const transaction = db.transaction(DB_STORE, mode, { durability: 'strict' });
        const request = act(transaction.objectStore(DB_STORE));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onabort = () =>
          reject(transaction.error ?? request.error ?? new Error('IndexedDB transaction failed'));
      });
    } finally {
      db.close();
    }
  };
  return {
    load: async () => {
      const value = await run<unknown>('readonly', (store) => store.get(KEY_ID));
      return value instanceof CryptoKey ? value : undefined;
    },
    // `add` refuses to replace: when another tab made its key first, that key is the one kept.
    save: async (key) => {
      try {
        await run('readwrite', (store) => store.add(key, KEY_ID));
        return key;
      } catch (error) {
        if (!(error instanceof DOMException) || error.name !== 'ConstraintError') throw error;
        const kept = await run<unknown>('readonly', (store) => store.get(KEY_ID));
        if (kept instanceof CryptoKey) return kept;
        throw error;
      }
    },
  };
}

export function webSecureStore(): SecureStore {
  return encryptedSecureStore(window.localStorage, indexedDbKeyHolder());
}

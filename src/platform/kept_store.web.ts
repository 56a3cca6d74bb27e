import { clear, del, get, promisifyRequest, type UseStore } from 'idb-keyval';
import { makeSealingKey, type KeptName, type KeptStore } from './kept_store';
import { inThreadSealing, type Sealing } from './sealing';

export const KEPT_DB = 'zaslon-kept';
const STORE = 'kept';
const KEY = 'key';

/**
 * One object store holds the key and the sealed entries, so that clearing it removes both in one
 * step. Each transaction is done only once it is on disk: a sign-out's clearing must not be lost
 * to a kill right after it. The connection is opened once and opened anew whenever it turns out
 * closed: by the browser (site data cleared, the disk gone) or for another tab's newer version.
 */
function durableStore(factory: IDBFactory): UseStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> =>
    (db ??= (() => {
      const request = factory.open(KEPT_DB, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      const opened = promisifyRequest(request);
      opened.then(
        (connection) => {
          // Another tab's newer version must not wait on this connection.
          connection.onversionchange = () => connection.close();
        },
        () => (db = undefined),
      );
      return opened;
    })());
  const transaction = async (mode: IDBTransactionMode): Promise<IDBTransaction> => {
    const current = open();
    const connection = await current;
    try {
      return connection.transaction(STORE, mode, { durability: 'strict' });
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== 'InvalidStateError') throw error;
      if (db === current) db = undefined;
      return (await open()).transaction(STORE, mode, { durability: 'strict' });
    }
  };
  return (mode, callback) => transaction(mode).then((t) => callback(t.objectStore(STORE)));
}

/**
 * The web build's kept data: AES-GCM under a non-extractable key that IndexedDB keeps as an
 * opaque `CryptoKey`, as the sign-in token's key is kept; the sealed bytes beside it. `sealing`
 * may run on a worker; IndexedDB is used from this thread alone.
 */
export function indexedDbKeptStore(
  factory: IDBFactory = indexedDB,
  sealing: Sealing = inThreadSealing('bytes'),
): KeptStore {
  const store = durableStore(factory);

  const storedKey = async (): Promise<CryptoKey | undefined> => {
    const value = await get<unknown>(KEY, store);
    return value instanceof CryptoKey ? value : undefined;
  };

  // `add` refuses to replace: when another tab made its key first, that key is the one used.
  const sealingKey = async (): Promise<CryptoKey> => {
    const stored = await storedKey();
    if (stored) return stored;
    const made = await makeSealingKey();
    try {
      await store('readwrite', (s) => {
        s.add(made, KEY);
        return promisifyRequest(s.transaction);
      });
      return made;
    } catch (error) {
      const kept = await storedKey();
      if (kept) return kept;
      throw error;
    }
  };

  return {
    async get(name: KeptName) {
      const sealed = await get<unknown>(name, store);
      if (sealed === undefined) return undefined;
      const key = await storedKey();
      const text = key ? await sealing.unseal(key, name, sealed) : undefined;
      // Sealed under a key that is gone, or not ours: it can never be read.
      if (text === undefined) await del(name, store);
      return text;
    },
    async set(name: KeptName, value: string) {
      const sealed = await sealing.seal(await sealingKey(), name, value);
      await store('readwrite', (s) => {
        s.put(sealed, name);
        return promisifyRequest(s.transaction);
      });
    },
    clear: () => clear(store),
  };
}

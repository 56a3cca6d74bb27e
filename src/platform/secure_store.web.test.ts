/*
 * Checks the encrypted web store and the IndexedDB key holder separately: the store over in-memory
 * entries and keys, the holder over a fake IndexedDB. The sealing is real AES-GCM, except where a
 * test makes one call fail. A store remembers the key it loaded, so a new store over the same
 * storage and keys acts as a later start or another tab. The cases separate an entry that cannot
 * be opened, which is dropped, from a failing key store or crypto call, which must leave the entry
 * alone.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from './kv_store';
import {
  encryptedSecureStore,
  indexedDbKeyHolder,
  SECURE_PREFIX,
  type KeyHolder,
} from './secure_store.web';

class MemoryKeys implements KeyHolder {
  saved: CryptoKey | undefined;
  /**
   * Counts calls, including those that find a key already kept.
   */
  saves = 0;
  load() {
    return Promise.resolve(this.saved);
  }
  save(key: CryptoKey) {
    this.saves++;
    // The first key wins, as with `add` in the IndexedDB holder, and a late caller gets that key
    // back instead of its own.
    this.saved ??= key;
    return Promise.resolve(this.saved);
  }
}

const secret = 'session-4f1c9a-secret';

describe('encrypted secure store', () => {
  it('keeps no clear text at rest and reads its own entries back', async () => {
    const storage = new MemoryStorage();
    const keys = new MemoryKeys();
    const store = encryptedSecureStore(storage, keys);
    await store.set('token', secret);
    const raw = [...storage.entries.values()].join();
    expect(raw).not.toContain(secret);
    // Stored entries are base64 text, so a secret merely encoded and not encrypted would slip past
    // the check above.
    expect(raw).not.toContain(btoa(secret));
    expect(keys.saved?.extractable).toBe(false);
    expect(await store.get('token')).toBe(secret);
    // A new store has no remembered key, so this read depends on the key the holder kept.
    expect(await encryptedSecureStore(storage, keys).get('token')).toBe(secret);
    await store.remove('token');
    expect(await store.get('token')).toBeUndefined();
  });

  it('uses the key another tab kept first', async () => {
    const storage = new MemoryStorage();
    const keys = new MemoryKeys();
    const other = encryptedSecureStore(storage, keys);
    await other.set('token', secret);
    // Acts as a tab that looked for a key just before the other tab saved one. It makes its own
    // key, and has to use the one `save` returns; under its own, the entry would fail to open and
    // be dropped.
    const late: KeyHolder = { load: () => Promise.resolve(undefined), save: (k) => keys.save(k) };
    expect(await encryptedSecureStore(storage, late).get('token')).toBe(secret);
  });

  it('makes one key even when the first calls overlap', async () => {
    const keys = new MemoryKeys();
    const store = encryptedSecureStore(new MemoryStorage(), keys);
    // Only the two writes compete for the key: `get` finds no entry under `c` and returns before
    // it needs one.
    await Promise.all([store.set('a', '1'), store.set('b', '2'), store.get('c')]);
    expect(keys.saves).toBe(1);
  });

  it.each([
    ['the key was lost', (storage: MemoryStorage) => storage, () => new MemoryKeys()],
    [
      'the entry was moved under another name',
      (storage: MemoryStorage) => {
        // The key is right here, but the name `other` was sealed in as additional data, so opening
        // the entry as `token` fails.
        storage.setItem(`${SECURE_PREFIX}token`, storage.getItem(`${SECURE_PREFIX}other`) ?? '');
        return storage;
      },
      (keys: MemoryKeys) => keys,
    ],
    [
      'the entry is not ours',
      (storage: MemoryStorage) => {
        // Without a dot the text splits into one part, so it is turned down before any base64
        // decoding.
        storage.setItem(`${SECURE_PREFIX}token`, 'not base64 at all!');
        return storage;
      },
      (keys: MemoryKeys) => keys,
    ],
    [
      'the entry has lost a part',
      (storage: MemoryStorage) => {
        // Leaves only the ciphertext of `iv.data`, again one part where two are needed.
        storage.setItem(
          `${SECURE_PREFIX}token`,
          storage.getItem(`${SECURE_PREFIX}token`)?.split('.')[1] ?? '',
        );
        return storage;
      },
      (keys: MemoryKeys) => keys,
    ],
  ])('reads as absent and drops the entry when %s', async (_, tamper, nextKeys) => {
    const storage = new MemoryStorage();
    const keys = new MemoryKeys();
    const store = encryptedSecureStore(storage, keys);
    await store.set('token', secret);
    await store.set('other', 'x');
    const reader = encryptedSecureStore(tamper(storage), nextKeys(keys));
    expect(await reader.get('token')).toBeUndefined();
    expect(storage.getItem(`${SECURE_PREFIX}token`)).toBeNull();
  });
});

/**
 * The store tells failures apart by name: only an `OperationError` from decrypting condemns an
 * entry, and the names used below are all others.
 */
const broken = (name: string) => new DOMException(`${name} failed`, name);

/** The platform's crypto, with one call failing as `fail` says. */
function subtleWith(fail: Partial<Record<'generateKey' | 'decrypt', Error>>): SubtleCrypto {
  // The wrappers call through `real` because the platform's methods fail when called on another
  // object.
  const real = globalThis.crypto.subtle;
  return {
    generateKey: (...args: Parameters<SubtleCrypto['generateKey']>) =>
      fail.generateKey ? Promise.reject(fail.generateKey) : real.generateKey(...args),
    encrypt: (...args: Parameters<SubtleCrypto['encrypt']>) => real.encrypt(...args),
    decrypt: (...args: Parameters<SubtleCrypto['decrypt']>) =>
      fail.decrypt ? Promise.reject(fail.decrypt) : real.decrypt(...args),
  } as SubtleCrypto;
}

describe('encrypted secure store with a failing key store or crypto', () => {
  it.each<[string, (keys: MemoryKeys) => KeyHolder, SubtleCrypto | undefined]>([
    [
      'the key store cannot be opened',
      () => ({
        load: () => Promise.reject(broken('UnknownError')),
        save: () => Promise.reject(broken('UnknownError')),
      }),
      undefined,
    ],
    [
      'reading the key fails',
      (keys) => ({
        load: () => Promise.reject(broken('InvalidStateError')),
        // Saving works here, so a store that mistook the failed load for a missing key would get
        // the kept key back, and the read would wrongly succeed.
        save: (k) => keys.save(k),
      }),
      undefined,
    ],
    [
      'the key is missing and keeping a new one fails',
      () => ({
        load: () => Promise.resolve(undefined),
        // The new key must be given up with this failure: reading under it would look like a wrong
        // key and cost the entry.
        save: () => Promise.reject(broken('QuotaExceededError')),
      }),
      undefined,
    ],
    [
      'a key cannot be made',
      () => ({ load: () => Promise.resolve(undefined), save: () => Promise.resolve() }),
      subtleWith({ generateKey: broken('NotSupportedError') }),
    ],
    [
      'decrypting fails for another reason',
      (keys) => keys,
      subtleWith({ decrypt: broken('NotSupportedError') }),
    ],
    [
      'the crypto itself throws',
      (keys) => keys,
      subtleWith({ decrypt: new TypeError('no subtle') }),
    ],
  ])(
    'keeps the entry and fails the read when %s; the next start reads it',
    async (_, failing, subtle) => {
      const storage = new MemoryStorage();
      const keys = new MemoryKeys();
      await encryptedSecureStore(storage, keys).set('token', secret);
      const sealed = storage.getItem(`${SECURE_PREFIX}token`);

      const store = encryptedSecureStore(storage, failing(keys), subtle);
      await expect(store.get('token')).rejects.toThrow();
      // Had the first failure dropped the entry, this read would give undefined instead of
      // rejecting.
      await expect(store.get('token')).rejects.toThrow();
      expect(storage.getItem(`${SECURE_PREFIX}token`)).toBe(sealed);

      expect(await encryptedSecureStore(storage, keys).get('token')).toBe(secret);
    },
  );

  it('keeps the earlier entry when a write cannot load the key, and tries the key again next time', async () => {
    const storage = new MemoryStorage();
    const keys = new MemoryKeys();
    await encryptedSecureStore(storage, keys).set('token', secret);
    let down = true;
    const flaky: KeyHolder = {
      load: () => (down ? Promise.reject(broken('UnknownError')) : keys.load()),
      save: (k) => keys.save(k),
    };
    const store = encryptedSecureStore(storage, flaky);
    // The key is awaited before anything is stored, so the old entry is still whole when the load
    // fails.
    await expect(store.set('token', 'session-new')).rejects.toThrow('UnknownError failed');
    expect(await encryptedSecureStore(storage, keys).get('token')).toBe(secret);
    down = false;
    // The same store recovers, since a failed key promise is not kept.
    expect(await store.get('token')).toBe(secret);
    await store.set('token', 'session-new');
    expect(await encryptedSecureStore(storage, keys).get('token')).toBe('session-new');
    expect(keys.saves).toBe(1);
  });
});

/** Whether `a` and `b` are one key: what one seals, the other opens. */
async function sameKey(a: CryptoKey, b: CryptoKey): Promise<boolean> {
  // Both calls share one iv, so only the keys can differ. Comparing by use is needed because
  // non-extractable keys cannot be exported.
  const iv = new Uint8Array(12);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, a, new Uint8Array([1, 2]));
  try {
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, b, sealed);
    return true;
  } catch {
    return false;
  }
}

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('the web key holder', () => {
  it('loads nothing at first, then the key it saved, at every later start', async () => {
    const factory = new IDBFactory();
    // Each call makes a new holder, while the database lives in `factory`. Opening it for the
    // first time creates the object store, so the lookup finds nothing instead of failing.
    expect(await indexedDbKeyHolder(factory).load()).toBeUndefined();
    const key = await newKey();
    expect(await indexedDbKeyHolder(factory).save(key)).toBe(key);
    const loaded = await indexedDbKeyHolder(factory).load();
    expect(loaded).toBeInstanceOf(CryptoKey);
    expect(loaded?.extractable).toBe(false);
    expect(await sameKey(key, loaded!)).toBe(true);
    expect(await sameKey(key, (await indexedDbKeyHolder(factory).load())!)).toBe(true);
  });

  it("keeps the other tab's key when both make one", async () => {
    const factory = new IDBFactory();
    const [first, late] = [await newKey(), await newKey()];
    await indexedDbKeyHolder(factory).save(first);
    // `add` hits the existing id and fails with a `ConstraintError`, upon which the holder reads
    // and returns the first key.
    const kept = await indexedDbKeyHolder(factory).save(late);
    expect(kept).toBeInstanceOf(CryptoKey);
    expect(await sameKey(first, kept as CryptoKey)).toBe(true);
    expect(await sameKey(first, (await indexedDbKeyHolder(factory).load())!)).toBe(true);
  });

  it('fails, rather than reading as empty, when IndexedDB cannot be opened', async () => {
    const refused = new DOMException('The user denied permission', 'InvalidStateError');
    const factory = {
      open: () => {
        const request = {} as { onerror?: () => void; error: DOMException };
        request.error = refused;
        // The handler is attached only after `open` returns. Called at once, there would be none
        // yet, and the promise would never settle.
        queueMicrotask(() => request.onerror?.());
        return request;
      },
    } as unknown as IDBFactory;
    // Undefined here would tell the store that no key exists and make it create a new one, under
    // which the old entries do not open.
    await expect(indexedDbKeyHolder(factory).load()).rejects.toBe(refused);
    await expect(indexedDbKeyHolder(factory).save(await newKey())).rejects.toBe(refused);
  });
});

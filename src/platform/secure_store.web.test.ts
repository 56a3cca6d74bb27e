import { describe, expect, it } from 'vitest';
import { MemoryStorage } from './kv_store';
import { encryptedSecureStore, SECURE_PREFIX, type KeyHolder } from './secure_store.web';

class MemoryKeys implements KeyHolder {
  saved: CryptoKey | undefined;
  saves = 0;
  load() {
    return Promise.resolve(this.saved);
  }
  save(key: CryptoKey) {
    this.saves++;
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
    expect(raw).not.toContain(btoa(secret));
    expect(keys.saved?.extractable).toBe(false);
    expect(await store.get('token')).toBe(secret);
    expect(await encryptedSecureStore(storage, keys).get('token')).toBe(secret);
    await store.remove('token');
    expect(await store.get('token')).toBeUndefined();
  });

  it('uses the key another tab kept first', async () => {
    const storage = new MemoryStorage();
    const keys = new MemoryKeys();
    const other = encryptedSecureStore(storage, keys);
    await other.set('token', secret);
    const late: KeyHolder = { load: () => Promise.resolve(undefined), save: (k) => keys.save(k) };
    expect(await encryptedSecureStore(storage, late).get('token')).toBe(secret);
  });

  it('makes one key even when the first calls overlap', async () => {
    const keys = new MemoryKeys();
    const store = encryptedSecureStore(new MemoryStorage(), keys);
    await Promise.all([store.set('a', '1'), store.set('b', '2'), store.get('c')]);
    expect(keys.saves).toBe(1);
  });

  it.each([
    ['the key was lost', (storage: MemoryStorage) => storage, () => new MemoryKeys()],
    [
      'the entry was moved under another name',
      (storage: MemoryStorage) => {
        storage.setItem(`${SECURE_PREFIX}token`, storage.getItem(`${SECURE_PREFIX}other`) ?? '');
        return storage;
      },
      (keys: MemoryKeys) => keys,
    ],
    [
      'the entry is not ours',
      (storage: MemoryStorage) => {
        storage.setItem(`${SECURE_PREFIX}token`, 'not base64 at all!');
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

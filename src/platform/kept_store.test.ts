/*
 * Holds the web store and the phone store to the same rules, each with sealing in the thread and
 * on a worker. A `Rig` hides where a store keeps its data: tests write and read through `open`,
 * and use the other methods to look at the stored data or spoil it behind the store's back.
 * Opening a second store over the same rig stands for a restart. The later suites cover what only
 * the web store has, namely lost connections and two tabs, and then the base64 helpers.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBase64, makeSealingKey, toBase64, type KeptName, type KeptStore } from './kept_store';
import { KEPT_DB, indexedDbKeptStore } from './kept_store.web';
import type { SecureStore } from './secure_store';
import { inThreadSealing, workerSealing, type Sealing, type SealedForm } from './sealing';
import { cryptoFailing, inThreadSealingWorker } from './sealing_testing';

/**
 * Stands in for the phone's file system, from path to base64 text. It is hoisted because the
 * mock's factory uses it, and shared by the whole module, so `phoneRig` empties it.
 */
const files = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/filesystem', () => {
  // A missing file rejects instead of giving an empty result; the phone store's `get` relies on
  // that to read a never written entry as absent.
  const missing = () => Promise.reject(new Error('File does not exist.'));
  return {
    Directory: { LibraryNoCloud: 'LIBRARY_NO_CLOUD' },
    Filesystem: {
      readFile: ({ path }: { path: string }) =>
        files.has(path) ? Promise.resolve({ data: files.get(path) }) : missing(),
      writeFile: ({ path, data }: { path: string; data: string }) => {
        files.set(path, data);
        return Promise.resolve({ uri: `file:///${path}` });
      },
      deleteFile: ({ path }: { path: string }) =>
        files.delete(path) ? Promise.resolve() : missing(),
      rmdir: ({ path }: { path: string }) => {
        const inside = [...files.keys()].filter((file) => file.startsWith(`${path}/`));
        // Folders exist here only through their files, so clearing an empty store rejects. The
        // store then lists the folder, finds nothing left and lets `clear` succeed.
        if (inside.length === 0) return missing();
        for (const file of inside) files.delete(file);
        return Promise.resolve();
      },
      readdir: ({ path }: { path: string }) =>
        Promise.resolve({
          files: [...files.keys()].filter((file) => file.startsWith(`${path}/`)),
        }),
    },
  };
});
const { capacitorKeptStore, KEPT_KEY_ENTRY } = await import('./kept_store.capacitor');

const SENDER = 'ЛунаМаркет-канарейка';
/**
 * `JSON.stringify` leaves Cyrillic letters unescaped, so the sender would be found by a plain
 * search if the text were stored in clear.
 */
const TEXT = JSON.stringify({ at: 1767225600000, numbers: [[SENDER, 'blocked']] });
const utf8 = new TextEncoder();

/** A way of sealing, its crypto being `subtle`. */
type Sealer = <F extends SealedForm>(form: F, subtle?: SubtleCrypto) => Sealing<F>;

/**
 * Both take the crypto as an argument, so a test can put a failing one behind either thread.
 */
const sealers: [string, Sealer][] = [
  ['sealing here', (form, subtle) => inThreadSealing(form, subtle)],
  [
    'sealing on a worker',
    (form, subtle) => workerSealing(form, () => inThreadSealingWorker(subtle)),
  ],
];

/** One way of keeping the data, with a look at what it keeps and ways to spoil it. */
interface Rig {
  /** A store over the same data, as after the next start of the app. */
  open(subtle?: SubtleCrypto): KeptStore;
  /** Everything kept, as text a reader of the device's storage would see. */
  atRest(): Promise<string>;
  hasKey(): Promise<boolean>;
  loseKey(): Promise<void>;
  replaceKey(): Promise<void>;
  /**
   * The sealed bytes themselves, decoded from base64 where the store keeps text; undefined when
   * there are none.
   */
  entry(name: KeptName): Promise<Uint8Array | undefined>;
  /**
   * Looks only at presence, so it still answers true for an entry that holds garbage.
   */
  isStored(name: KeptName): Promise<boolean>;
  /**
   * Bytes are stored in the store's usual form, while a string goes in as it is, to stand for
   * something that was never sealed.
   */
  putEntry(name: KeptName, bytes: Uint8Array | string): Promise<void>;
}

/**
 * Settles with the single request, not with the transaction around it.
 */
function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB failed'));
  });
}

/**
 * Each rig has its own factory, so its database starts empty. Every look opens a connection of its
 * own and closes it again, leaving the store's connection alone.
 */
function webRig(sealing: Sealer): Rig {
  const factory = new IDBFactory();
  const run = async <T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) => {
    const open = factory.open(KEPT_DB, 1);
    // Fires only when the database does not exist yet. Without it, a look taken before the store's
    // first use would leave a version 1 database with no object store in it.
    open.onupgradeneeded = () => open.result.createObjectStore('kept');
    const db = await idbRequest(open);
    try {
      return await idbRequest(act(db.transaction('kept', mode).objectStore('kept')));
    } finally {
      db.close();
    }
  };
  // Bytes are shown both decoded and as base64, so that a search finds clear text in either form.
  // A `CryptoKey` is spelled out because `JSON.stringify` would show it as an empty object.
  const describeValue = (value: unknown): string => {
    if (value instanceof CryptoKey) return `CryptoKey(extractable=${value.extractable})`;
    if (value instanceof Uint8Array) return `${new TextDecoder().decode(value)} ${toBase64(value)}`;
    return JSON.stringify(value);
  };
  return {
    open: (subtle) => indexedDbKeptStore(factory, sealing('bytes', subtle)),
    atRest: async () => {
      const keys = await run('readonly', (s) => s.getAllKeys());
      const values = await run('readonly', (s) => s.getAll());
      return [...keys.map(String), ...values.map(describeValue)].join('\n');
    },
    // The key lies in the same object store as the entries, under the name `key`.
    hasKey: async () => (await run('readonly', (s) => s.get('key'))) instanceof CryptoKey,
    loseKey: async () => void (await run('readwrite', (s) => s.delete('key'))),
    replaceKey: async () => {
      const other = await makeSealingKey();
      // The new key is of the same kind as the old one, so reading fails at the decryption, not at
      // the key.
      await run('readwrite', (s) => s.put(other, 'key'));
    },
    entry: async (name) => {
      const value: unknown = await run('readonly', (s) => s.get(name));
      return value instanceof Uint8Array ? value : undefined;
    },
    isStored: async (name) => (await run('readonly', (s) => s.count(name))) > 0,
    putEntry: async (name, bytes) => void (await run('readwrite', (s) => s.put(bytes, name))),
  };
}

/**
 * The secrets belong to one rig but `files` to the module, so making a second phone rig wipes the
 * first one's files.
 */
function phoneRig(sealing: Sealer): Rig {
  files.clear();
  const secrets = new Map<string, string>();
  const secure: SecureStore = {
    get: (key) => Promise.resolve(secrets.get(key)),
    set: (key, value) => Promise.resolve(void secrets.set(key, value)),
    remove: (key) => Promise.resolve(void secrets.delete(key)),
  };
  const file = (name: KeptName) => `kept/${name}.sealed`;
  return {
    open: (subtle) => capacitorKeptStore(secure, sealing('base64', subtle)),
    atRest: () => {
      // Text that is not base64 counts as empty here; its raw form is still listed through
      // `files.values()`.
      const decoded = [...files.values()].map((data) =>
        new TextDecoder().decode(fromBase64(data) ?? new Uint8Array()),
      );
      return Promise.resolve([...files.keys(), ...files.values(), ...decoded].join('\n'));
    },
    hasKey: () => Promise.resolve(secrets.has(KEPT_KEY_ENTRY)),
    loseKey: () => Promise.resolve(void secrets.delete(KEPT_KEY_ENTRY)),
    // Exactly 32 bytes, since the store treats a key of another length as missing and the read
    // would never get as far as decrypting.
    replaceKey: () =>
      Promise.resolve(
        void secrets.set(KEPT_KEY_ENTRY, toBase64(crypto.getRandomValues(new Uint8Array(32)))),
      ),
    entry: (name) => {
      const data = files.get(file(name));
      return Promise.resolve(data === undefined ? undefined : fromBase64(data));
    },
    isStored: (name) => Promise.resolve(files.has(file(name))),
    putEntry: (name, bytes) =>
      Promise.resolve(
        void files.set(file(name), typeof bytes === 'string' ? bytes : toBase64(bytes)),
      ),
  };
}

/**
 * `seal` puts the tag last, so changing the lowest bit of the last byte damages the tag: 0x41
 * becomes 0x40, for example. `slice` copies, which leaves the given bytes as they were.
 */
const flipped = (bytes: Uint8Array) => {
  const out = bytes.slice();
  out[out.length - 1] = out.at(-1)! ^ 1;
  return out;
};

/**
 * Two stores by two ways of sealing make four runs of the suite below.
 */
const stores = [
  ['the web store', webRig],
  ['the phone store', phoneRig],
] as const;

/** Each store with each way of sealing: the store's rules hold whichever thread seals. */
const rigs = stores.flatMap(([store, rigOf]) =>
  sealers.map(([how, sealer]) => [`${store}, ${how}`, () => rigOf(sealer)] as const),
);

describe.each(rigs)('%s', (_, makeRig) => {
  let rig: Rig;
  beforeEach(() => {
    // Built before each test and not along with the table, because the phone rigs share `files`
    // and each has to start by emptying it.
    rig = makeRig();
  });

  it('keeps nothing in clear and reads its entries back after a restart', async () => {
    const store = rig.open();
    expect(await store.get('lists')).toBeUndefined();
    await store.set('lists', TEXT);
    await store.set('histories', '[]');
    const atRest = await rig.atRest();
    expect(atRest).not.toContain(SENDER);
    expect(atRest).not.toContain(Buffer.from(utf8.encode(SENDER)).toString('base64'));
    expect(atRest).not.toContain('blocked');
    expect(await rig.hasKey()).toBe(true);
    // Read through a new store, so the text must come from the stored entry and the stored key,
    // not from memory.
    expect(await rig.open().get('lists')).toBe(TEXT);
    expect(await rig.open().get('histories')).toBe('[]');
  });

  it('reads an entry as often as asked, and it stays', async () => {
    const store = rig.open();
    await store.set('lists', TEXT);
    expect(await store.get('lists')).toBe(TEXT);
    // Only an entry that fails to open is dropped; a successful read must not use it up.
    expect(await store.get('lists')).toBe(TEXT);
    expect(await rig.isStored('lists')).toBe(true);
    expect(await rig.open().get('lists')).toBe(TEXT);
  });

  it('reads an entry the crypto says does not open as absent, and drops it', async () => {
    await rig.open().set('lists', TEXT);
    // The entry and its key are sound. The `OperationError` alone makes `unseal` answer undefined,
    // and that answer is what leads to the drop.
    const refusing = cryptoFailing(
      'decrypt',
      new DOMException('The operation failed', 'OperationError'),
    );
    expect(await rig.open(refusing).get('lists')).toBeUndefined();
    expect(await rig.isStored('lists')).toBe(false);
  });

  it('keeps an entry whose decrypting fails for another reason, and fails the read', async () => {
    await rig.open().set('lists', TEXT);
    // `unseal` passes on any error other than `OperationError`, so the read ends before the drop.
    // A passing trouble in the crypto must not cost the user a good entry.
    const broken = cryptoFailing('decrypt', new DOMException('Not now', 'NotSupportedError'));
    await expect(rig.open(broken).get('lists')).rejects.toThrow('Not now');
    expect(await rig.isStored('lists')).toBe(true);
    expect(await rig.open().get('lists')).toBe(TEXT);
  });

  it('seals each entry anew: equal texts do not look equal at rest', async () => {
    const store = rig.open();
    await store.set('lists', TEXT);
    const first = await rig.entry('lists');
    await store.set('lists', TEXT);
    // The key is the same both times; the fresh random nonce from `seal` makes the difference.
    expect(await rig.entry('lists')).not.toEqual(first);
  });

  // The cases fail at different points. A lost key ends the read before any decrypting. A replaced
  // key, an altered byte or the other entry's bytes fail the tag check, the last because the name
  // is sealed in as additional data. Cut to 20 bytes, an entry has 12 of nonce and 8 left, less
  // than the 16-byte tag. Twelve bytes are refused by the length check, which asks for more than
  // the nonce.
  it.each<[string, (rig: Rig) => Promise<void>]>([
    ['its key is lost', (r) => r.loseKey()],
    ['its key was replaced', (r) => r.replaceKey()],
    ['a byte was altered', async (r) => r.putEntry('lists', flipped((await r.entry('lists'))!))],
    ['it was cut short', async (r) => r.putEntry('lists', (await r.entry('lists'))!.slice(0, 20))],
    ['it is too short to hold a nonce', (r) => r.putEntry('lists', new Uint8Array(12))],
    [
      'it was copied from the other entry',
      async (r) => r.putEntry('lists', (await r.entry('histories'))!),
    ],
    ['it is not sealed bytes at all', (r) => r.putEntry('lists', '%%% not ours %%%')],
  ])('reads an entry as absent, and drops it, when %s', async (_, spoil) => {
    const store = rig.open();
    await store.set('lists', TEXT);
    await store.set('histories', '[]');
    await spoil(rig);
    // A new store has to fetch the key again, so one remembered by the first store cannot hide
    // that it was lost or replaced.
    expect(await rig.open().get('lists')).toBeUndefined();
    expect(await rig.isStored('lists')).toBe(false);
  });

  it('clears every entry and the key, and seals later entries under a new key', async () => {
    const store = rig.open();
    await store.set('lists', TEXT);
    await store.set('histories', '[]');
    await store.clear();
    // Names are part of this text too, so an empty string means that neither an entry nor a key is
    // left.
    expect(await rig.atRest()).toBe('');
    expect(await rig.hasKey()).toBe(false);
    expect(await store.get('lists')).toBeUndefined();
    // Clearing when nothing is kept must succeed as well.
    await store.clear();
    // The same store goes on after the clear, so it has to make and save a new key; reading
    // through another store shows that the saved key is the one used.
    await store.set('lists', TEXT);
    expect(await rig.open().get('lists')).toBe(TEXT);
  });
});

describe('the web store over a connection the browser closed', () => {
  /** The factory, noting every connection it opens. */
  function watched(factory: IDBFactory, connections: IDBDatabase[]): IDBFactory {
    // Offers `open` alone, which the cast hides from the type checker; a call to another factory
    // method would fail.
    return {
      open: (name: string, version?: number) => {
        const request = factory.open(name, version);
        // A listener is added instead of setting `onsuccess`, which stays free for the store.
        request.addEventListener('success', () => connections.push(request.result));
        return request;
      },
    } as IDBFactory;
  }

  it('opens the database anew after the browser closed its connection', async () => {
    const factory = new IDBFactory();
    const connections: IDBDatabase[] = [];
    const store = indexedDbKeptStore(watched(factory, connections));
    await store.set('lists', TEXT);
    // Closing from script fires no `close` event, so the store can only find out when it next
    // starts a transaction.
    connections[0]!.close();
    expect(await store.get('lists')).toBe(TEXT);
    await store.set('histories', '[]');
    expect(await store.get('histories')).toBe('[]');
    // One connection before the close and one after it: the reopened connection serves all the
    // later calls.
    expect(connections).toHaveLength(2);
  });

  it('lets another tab delete the database, and keeps working after', async () => {
    const factory = new IDBFactory();
    const connections: IDBDatabase[] = [];
    const store = indexedDbKeptStore(watched(factory, connections));
    await store.set('lists', TEXT);
    // Deleting waits until every open connection is closed, so this resolves only if the store
    // gives up its own when told of the deletion.
    await idbRequest(factory.deleteDatabase(KEPT_DB));
    expect(await store.get('lists')).toBeUndefined();
    await store.set('lists', TEXT);
    expect(await indexedDbKeptStore(factory).get('lists')).toBe(TEXT);
    // The check just above uses the bare factory, so its connection is not counted.
    expect(connections).toHaveLength(2);
  });
});

describe('the web store with two tabs', () => {
  it('uses the key the other tab made first', async () => {
    const factory = new IDBFactory();
    const [one, two] = [indexedDbKeptStore(factory), indexedDbKeptStore(factory)];
    // Both stores start without a key. If each sealed under its own and the later one overwrote
    // the earlier, one of the two entries could not be opened afterwards.
    await Promise.all([one.set('lists', 'from one'), two.set('histories', 'from two')]);
    expect(await indexedDbKeptStore(factory).get('lists')).toBe('from one');
    expect(await indexedDbKeptStore(factory).get('histories')).toBe('from two');
  });
});

describe('base64', () => {
  // Lengths 0 to 3 go through each kind of padding: one byte ends in `==`, two in `=`, three in
  // none. The next three lie around the 0x8000 chunk size, and the last makes two full chunks and
  // one of 7 bytes, so a fault where chunks join would show.
  it.each([0, 1, 2, 3, 0x7fff, 0x8000, 0x8001, 0x10000 + 7])(
    'writes and reads %i bytes as the platform does',
    (length) => {
      // Every byte value, over and over.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 151) % 256);
      const text = toBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(fromBase64(text)).toEqual(bytes);
    },
  );
});

/**
 * The app's persistent key-value store of strings and bools. Reading a key that holds a value of
 * the other type fails, so that a corrupted entry is never mistaken for a valid one.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export class StoredTypeError extends Error {
  constructor(key: string, expected: 'string' | 'bool') {
    super(`The stored value of "${key}" is not a ${expected}`);
    this.name = 'StoredTypeError';
  }
}

/** Values are kept as JSON text so that a stored bool and a stored string stay apart. */
export function encodeValue(value: string | boolean): string {
  return JSON.stringify(value);
}

export function decodeString(key: string, raw: string | null | undefined): string | undefined {
  if (raw === null || raw === undefined) return undefined;
  const value = parse(raw);
  if (typeof value !== 'string') throw new StoredTypeError(key, 'string');
  return value;
}

export function decodeBool(key: string, raw: string | null | undefined): boolean | undefined {
  if (raw === null || raw === undefined) return undefined;
  const value = parse(raw);
  if (typeof value !== 'boolean') throw new StoredTypeError(key, 'bool');
  return value;
}

function parse(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** Backs a `KeyValueStore` with any synchronous string storage (`localStorage`, a map in tests). */
export interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function keyValueStoreOver(storage: StringStorage, prefix: string): KeyValueStore {
  const name = (key: string) => prefix + key;
  return {
    getString: (key) => Promise.resolve().then(() => decodeString(key, storage.getItem(name(key)))),
    getBool: (key) => Promise.resolve().then(() => decodeBool(key, storage.getItem(name(key)))),
    setString: (key, value) =>
      Promise.resolve().then(() => storage.setItem(name(key), encodeValue(value))),
    setBool: (key, value) =>
      Promise.resolve().then(() => storage.setItem(name(key), encodeValue(value))),
    remove: (key) => Promise.resolve().then(() => storage.removeItem(name(key))),
  };
}

export class MemoryStorage implements StringStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

/** The entries the app keeps; fixed names, so that no outside text ever names a file or key. */
export type KeptName = 'lists' | 'histories';

/**
 * Data kept on the device between runs, so that there is something to show without a network.
 * Encrypted at rest under a key the platform protects as it protects the sign-in token. An entry
 * that cannot be opened (its key is gone, it was altered or cut short) reads as absent.
 */
export interface KeptStore {
  get(name: KeptName): Promise<string | undefined>;
  set(name: KeptName, value: string): Promise<void>;
  /** Removes every entry and the key they were sealed under. */
  clear(): Promise<void>;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** An AES-GCM key for sealing entries; it can never be read out of the crypto layer. */
export function makeSealingKey(
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * `text` encrypted under `key`, bound to its entry's name: an entry copied under the other name
 * does not open. The result is the nonce followed by the ciphertext and its tag.
 */
export async function seal(
  key: CryptoKey,
  name: KeptName,
  text: string,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<Uint8Array<ArrayBuffer>> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = new Uint8Array(
    await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(text),
    ),
  );
  const out = new Uint8Array(IV_BYTES + data.length);
  out.set(iv);
  out.set(data, IV_BYTES);
  return out;
}

/** The text `seal` made, or nothing when `sealed` does not open under `key` for this name. */
export async function unseal(
  key: CryptoKey,
  name: KeptName,
  sealed: unknown,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<string | undefined> {
  if (!(sealed instanceof Uint8Array) || sealed.length <= IV_BYTES) return undefined;
  try {
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.slice(0, IV_BYTES), additionalData: encoder.encode(name) },
      key,
      sealed.slice(IV_BYTES),
    );
    return decoder.decode(plain);
  } catch (error) {
    // A wrong key, another name or altered bytes; anything else is not about the entry.
    if (error instanceof DOMException && error.name === 'OperationError') return undefined;
    throw error;
  }
}

// Characters made at once: well within any engine's limit on the arguments of one call.
const BASE64_CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK) {
    const chunk = bytes.subarray(i, i + BASE64_CHUNK) as unknown as number[];
    parts.push(String.fromCharCode.apply(null, chunk));
  }
  return btoa(parts.join(''));
}

/** The bytes of base64 `text`, or nothing when it is not base64. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

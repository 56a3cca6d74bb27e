import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

// New in every process, so a token's `ref` means nothing outside it.
const REF_KEY = globalThis.crypto.getRandomValues(new Uint8Array(32));
const encoder = new TextEncoder();

/**
 * The sign-in token the service issued. Opaque: its text is read only through `revealToken`, which
 * only the repository's request edge and the secure store call. The enumerable `ref` is a keyed
 * digest of the text: equal texts give equal refs, so value equality works without the secret
 * ever being an enumerable field (JSON, logs and text forms never see it), and no table anywhere
 * holds the text, so it goes with the last token that holds it (after sign-out, say).
 */
export class SessionToken {
  readonly ref: string;
  readonly #text: string;

  private constructor(text: string) {
    this.#text = text;
    this.ref = bytesToHex(hmac(sha256, REF_KEY, encoder.encode(text)).subarray(0, 16));
  }

  static of(text: string): SessionToken {
    return new SessionToken(text);
  }

  static reveal(token: SessionToken): string {
    return token.#text;
  }

  toString(): string {
    return MASK;
  }

  toJSON(): string {
    return MASK;
  }

  toText(): string {
    return MASK;
  }
}

export const MASK = '***';

export function revealToken(token: SessionToken): string {
  return SessionToken.reveal(token);
}

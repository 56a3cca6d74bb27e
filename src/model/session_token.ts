/**
 * The sign-in token the service issued. Opaque: its text is read only through `revealToken`, which
 * only the repository's request edge and the secure store call. Tokens of equal text are one
 * instance, and the enumerable `ref` tells different tokens apart, so value equality works without
 * the secret ever being an enumerable field (JSON, logs and text forms never see it).
 */
export class SessionToken {
  private static readonly interned = new Map<string, SessionToken>();
  private static nextRef = 1;

  readonly ref: number;
  readonly #text: string;

  private constructor(text: string) {
    this.#text = text;
    this.ref = SessionToken.nextRef++;
  }

  static of(text: string): SessionToken {
    let token = SessionToken.interned.get(text);
    if (!token) {
      token = new SessionToken(text);
      SessionToken.interned.set(text, token);
    }
    return token;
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

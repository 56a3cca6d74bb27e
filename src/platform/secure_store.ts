import { revealToken, SessionToken } from '../model/session_token';

/** Storage for secrets (the sign-in token): encrypted at rest, never readable as plain text. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keeps a sign-in token: the secure store is the one place besides the request edge that reads it. */
export function writeSecureToken(
  store: SecureStore,
  key: string,
  token: SessionToken,
): Promise<void> {
  return store.set(key, revealToken(token));
}

export async function readSecureToken(
  store: SecureStore,
  key: string,
): Promise<SessionToken | undefined> {
  const text = await store.get(key);
  return text === undefined ? undefined : SessionToken.of(text);
}

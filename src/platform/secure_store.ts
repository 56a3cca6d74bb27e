/** Storage for secrets (the sign-in token): encrypted at rest, never readable as plain text. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

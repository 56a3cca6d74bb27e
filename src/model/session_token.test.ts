import { getHeapSnapshot, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { equals, toText } from '../lib/record';
import { Preferences } from './preferences';
import { MASK, revealToken, SessionToken } from './session_token';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** A token text built from `bytes` as one flat string, as the service's reply gives it. */
const textOf = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** Whether any string in the heap holds the text made of `bytes`, after a full collection. */
async function heapHolds(bytes: Uint8Array): Promise<boolean> {
  collectGarbage();
  const snapshot = getHeapSnapshot();
  // The text is made only after the snapshot was taken, so this search does not find itself.
  const text = textOf(bytes);
  let tail = '';
  for await (const chunk of snapshot) {
    const window = tail + String(chunk);
    if (window.includes(text)) {
      snapshot.destroy();
      return true;
    }
    tail = window.slice(-text.length);
  }
  return false;
}

describe('session token', () => {
  it.each([
    ['equal texts', 'tok-1', 'tok-1', true],
    ['different texts', 'tok-1', 'tok-2', false],
    ['texts that differ in case', 'Tok-1', 'tok-1', false],
  ])('compares by its text in records: %s', (_, a, b, same) => {
    const record = (text: string) => Preferences.create({ token: SessionToken.of(text) });
    expect(equals(record(a), record(b))).toBe(same);
    expect(equals(SessionToken.of(a), SessionToken.of(b))).toBe(same);
  });

  it('shows its text to nothing but reveal', () => {
    const text = 'tok-9f2c-secret';
    const token = SessionToken.of(text);
    const record = Preferences.create({ token });
    const seen = [
      String(token),
      JSON.stringify(record),
      toText(record),
      JSON.stringify(Object.entries(token)),
      Object.keys(token).join(),
    ].join('\n');
    expect(seen).not.toContain(text);
    expect(JSON.stringify(record)).toContain(MASK);
    expect(revealToken(token)).toBe(text);
  });

  it('keeps no copy of the text once the last token that holds it is gone', async () => {
    const bytes = globalThis.crypto.getRandomValues(new Uint8Array(24));
    const held: { token?: SessionToken } = { token: SessionToken.of(textOf(bytes)) };
    expect(await heapHolds(bytes)).toBe(true);
    delete held.token;
    expect(await heapHolds(bytes)).toBe(false);
  }, 60_000);
});

/*
 * Tests two independent parts: how a browser's platform style is chosen, and how the key-value
 * store keeps its types apart. Both run over `MemoryStorage`, which stands for session storage in
 * the first and for the store's string storage in the second, so the tests can look at what was
 * left behind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, keyValueStoreOver, StoredTypeError } from './kv_store';
import { PLATFORM_SESSION_KEY, webPlatform } from './platform';

const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/126.0';
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Safari/604.1';

describe('web platform style', () => {
  // The columns are query, user agent, overridable, kept before, expected style and kept after. An
  // unknown name such as `windows` counts as no choice, so the agent decides and nothing is kept.
  // In the last row overriding is off: the query and the kept `ios` are both ignored, and the kept
  // value stays as it was.
  it.each([
    ['?platform=ios', android, true, undefined, 'ios', 'ios'],
    ['?platform=android', iphone, true, undefined, 'android', 'android'],
    ['', android, true, 'ios', 'ios', 'ios'],
    ['?platform=windows', iphone, true, undefined, 'ios', undefined],
    ['', iphone, true, undefined, 'ios', undefined],
    ['?platform=ios', android, false, 'ios', 'android', 'ios'],
  ] as const)(
    'search %j, agent %#, overridable %s, kept %s → %s',
    (search, userAgent, overridable, kept, expected, keptAfter) => {
      const session = new MemoryStorage();
      if (kept) session.setItem(PLATFORM_SESSION_KEY, kept);
      expect(webPlatform({ search, userAgent, overridable, session })).toBe(expected);
      expect(session.getItem(PLATFORM_SESSION_KEY) ?? undefined).toBe(keptAfter);
    },
  );
});

describe('key-value store', () => {
  it('keeps strings and bools apart and fails on a value of the other type', async () => {
    const storage = new MemoryStorage();
    const store = keyValueStoreOver(storage, 'p.');
    // Stored with its JSON quotes, this text parses back to a string; without them it would read
    // as the bool true.
    await store.setString('msisdn', 'true');
    await store.setBool('promoPassed', false);
    expect(await store.getString('msisdn')).toBe('true');
    expect(await store.getBool('promoPassed')).toBe(false);
    expect(await store.getBool('missing')).toBeUndefined();
    await expect(store.getBool('msisdn')).rejects.toThrow(StoredTypeError);
    await expect(store.getString('promoPassed')).rejects.toThrow(StoredTypeError);
    // Written past the store, so the prefix is spelled out. Text that does not parse becomes
    // undefined inside the decoder, which is neither type, and so fails instead of reading as
    // absent.
    storage.setItem('p.garbled', '{not json');
    await expect(store.getString('garbled')).rejects.toThrow(StoredTypeError);
    await store.remove('msisdn');
    expect([...storage.entries.keys()]).toEqual(['p.promoPassed', 'p.garbled']);
  });
});

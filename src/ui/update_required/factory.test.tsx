/*
 * Checks that the store address follows the platform passed in; the two addresses differ, so a
 * swapped choice would fail.
 */
import { describe, expect, it } from 'vitest';
import { storeUrl } from './factory';

describe('update-required page', () => {
  it.each([
    ['ios', 'https://apps.example/zaslon'],
    ['android', 'https://play.example/zaslon'],
  ] as const)('opens the store of the platform: %s', (platform, url) => {
    const config = {
      appleStoreUrl: 'https://apps.example/zaslon',
      googleStoreUrl: 'https://play.example/zaslon',
    };
    expect(storeUrl(config, platform)).toBe(url);
  });
});

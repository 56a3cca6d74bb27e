/*
 * Checks with a fake plugin that only iOS reaches the system request and passes its status on,
 * while Android answers notSupported without calling the plugin at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorTracking } from './tracking.capacitor';

describe('tracking request on phones', () => {
  it.each([
    ['ios', 1, 'denied'],
    ['android', 0, 'notSupported'],
  ] as const)(
    'on %s asks the system %i time(s) and answers %s',
    async (platform, asked, answer) => {
      const requestPermission = vi.fn(() => Promise.resolve({ status: 'denied' as const }));
      expect(await capacitorTracking(platform, { requestPermission }).request()).toBe(answer);
      expect(requestPermission).toHaveBeenCalledTimes(asked);
    },
  );
});

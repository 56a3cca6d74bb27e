/*
 * Checks two bridges from the JavaScript side: AppMetrica through a hand-made channel, and
 * `NativeLogger` through what it prints to the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppMetrica, type AppMetricaPlugin } from './app_metrica';
import { NativeLogger } from './native_logger';

// Without this the silenced `console.log` would stay mocked for later tests.
afterEach(() => vi.restoreAllMocks());

describe('native bridges', () => {
  it('activates AppMetrica with the key and a boolean push flag, without waiting for it', () => {
    let settle: () => void = () => {};
    // Stays pending until `settle` is called, so the check below runs while the native call is
    // unfinished.
    const activate = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const channel: AppMetricaPlugin = { activate };
    expect(AppMetrica.activate('0b4c1e3a-6f0e-4d0a-9d4e-2f6a8b1c3d5e', channel)).toBeUndefined();
    expect(activate).toHaveBeenCalledWith({
      apiKey: '0b4c1e3a-6f0e-4d0a-9d4e-2f6a8b1c3d5e',
      use_push_sdk: true,
    });
    settle();
  });

  it('writes the log line to the console on the web', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await NativeLogger.log({ message: '[INFO] RepoLogger: запрос' });
    expect(log).toHaveBeenCalledWith('[INFO] RepoLogger: запрос');
  });
});

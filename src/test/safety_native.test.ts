/*
 * Loads the Capacitor configuration under different environment variables and checks the settings
 * that matter for a release. Each load has to set the environment before importing, because a
 * module's top-level code runs once, at import.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { afterEach, describe, expect, it, vi } from 'vitest';

async function nativeConfig(env: Record<string, string>): Promise<CapacitorConfig> {
  // Without the reset, a second import would return the cached module, with values computed from
  // the previous environment.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return (await import('../../capacitor.config')).default;
}

afterEach(() => vi.unstubAllEnvs());

describe('the phone builds', () => {
  it.each([
    ['NODE_ENV=production', { NODE_ENV: 'production', CAPACITOR_RELEASE: '' }],
    ['CAPACITOR_RELEASE=1', { NODE_ENV: 'development', CAPACITOR_RELEASE: '1' }],
  ])('a release build (%s) closes the WebView to debuggers and logs nothing', async (_, env) => {
    const config = await nativeConfig(env);
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
    expect(config.loggingBehavior).toBe('none');
  });

  it('never loads plain-HTTP content into the app, nor points the WebView at a server', async () => {
    for (const env of [{ NODE_ENV: 'production' }, { NODE_ENV: 'development' }]) {
      const config = await nativeConfig(env);
      expect(config.android?.allowMixedContent).toBe(false);
      // A missing setting counts as false here, while the `android` and `ios` checks need an
      // explicit false.
      expect(config.server?.cleartext ?? false).toBe(false);
      expect(config.server?.url).toBeUndefined();
    }
  });
});

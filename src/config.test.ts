import { describe, expect, it } from 'vitest';
import { configForMode, publicationConfig } from './config';
import { Level } from './lib/logger';

describe('build configuration', () => {
  it.each([
    ['production', '?log=info', 'publication', 'https://api.zaslon.example/api/v1', Level.SEVERE],
    ['sandbox', '', 'sandbox', 'http://127.0.0.1:4173/api/v1', Level.SEVERE],
    ['sandbox', '?platform=ios&log=info', 'sandbox', 'http://127.0.0.1:4173/api/v1', Level.INFO],
    ['sandbox', '?log=fine', 'sandbox', 'http://127.0.0.1:4173/api/v1', Level.SEVERE],
  ])('mode %s with %j', (mode, search, name, apiUrl, logLevel) => {
    const config = configForMode(mode, { origin: 'http://127.0.0.1:4173', search });
    expect(config).toMatchObject({ name, apiUrl, logLevel });
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('ships with logging off and no proxy', () => {
    expect(publicationConfig).toMatchObject({ logLevel: Level.SEVERE, isProxyEnabled: false });
  });
});

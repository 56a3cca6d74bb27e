import { describe, expect, it } from 'vitest';
import { publicationConfig, sandboxConfig, type Config } from './config';
import { guardConfig, InsecureConfigError } from './config_guard';

const withApi = (apiUrl: string): Config => Object.freeze({ ...publicationConfig, apiUrl });

describe('guardConfig', () => {
  it('lets the shipped configuration through', () => {
    expect(guardConfig(publicationConfig, 'production')).toBe(publicationConfig);
  });

  it.each([
    ['plain HTTP', 'http://api.zaslon.example/api/v1'],
    ['another scheme', 'ftp://api.zaslon.example/api/v1'],
    ['credentials in the address', 'https://user:secret@api.zaslon.example/api/v1'],
    ['no URL at all', 'api.zaslon.example/api/v1'],
  ])('refuses %s', (_, apiUrl) => {
    expect(() => guardConfig(withApi(apiUrl), 'production')).toThrow(InsecureConfigError);
  });

  it('lets only a sandbox build talk plain HTTP to the local service', () => {
    const config = sandboxConfig('http://127.0.0.1:4173');
    expect(guardConfig(config, 'sandbox')).toBe(config);
    expect(() => guardConfig(config, 'production')).toThrow(
      /must use HTTPS, not http: http:\/\/127\.0\.0\.1:4173/,
    );
  });
});

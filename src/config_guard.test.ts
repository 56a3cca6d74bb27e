import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { publicationConfig, sandboxConfig, type Config } from './config';
import {
  DEPLOYMENT_KEYS,
  DEPLOYMENT_PLACEHOLDERS,
  guardConfig,
  InsecureConfigError,
  releaseConfigGuard,
} from './config_guard';

const withApi = (apiUrl: string): Config => Object.freeze({ ...publicationConfig, apiUrl });
/** A configuration the operator has filled in. */
const filled: Config = Object.freeze({
  ...publicationConfig,
  apiUrl: 'https://api.operator.ru/api/v1',
  appleStoreUrl: 'https://apps.apple.com/app/id1234567890',
  googleStoreUrl: 'https://play.google.com/store/apps/details?id=ru.operator.zaslon',
  ofertaUrl: 'https://operator.ru/zaslon/oferta.pdf',
  appMetricaApiKey: '5c1b2a3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
  selfCareHost: 'lk.operator.ru',
});
const placeholders: Config = Object.freeze({ ...filled, ...DEPLOYMENT_PLACEHOLDERS });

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

describe('releaseConfigGuard', () => {
  const refusals = (config: Config, mode: string) => {
    const lines: string[] = [];
    const plugin = releaseConfigGuard(config, (refused) => {
      lines.push(...refused);
      throw new Error('stopped');
    });
    const hook = plugin.config as (config: object, env: { mode: string }) => void;
    try {
      hook({}, { mode });
    } catch {
      // The build stops here.
    }
    return lines;
  };
  const refused = (key: string, value: string) =>
    `Release build refused: ${key} is still a placeholder (${value}): fill in the operator's value in src/config.ts`;

  it.each([
    ["the operator's values", filled, 'production', []],
    ['placeholders in a sandbox build', placeholders, 'sandbox', []],
    [
      'plain HTTP in a sandbox build',
      { ...filled, apiUrl: 'http://127.0.0.1:8080/api/v1' },
      'sandbox',
      [],
    ],
    [
      'plain HTTP in a release build',
      { ...filled, apiUrl: 'http://api.operator.ru/api/v1' },
      'production',
      [
        'Release build refused: The service address must use HTTPS, not http: http://api.operator.ru',
      ],
    ],
    [
      'a non-URL in a build of another mode',
      { ...filled, apiUrl: 'api.operator.ru' },
      'staging',
      ['Release build refused: The service address is not a URL: api.operator.ru'],
    ],
    [
      'look-alikes of the placeholders',
      {
        ...filled,
        apiUrl: 'https://api.operator.example/api/v1',
        appleStoreUrl: 'https://apps.apple.com/ru/app/id0000',
        googleStoreUrl: 'https://play.google.com/store/apps/details?id=ru.example.zaslon',
        ofertaUrl: 'https://files.example.com/oferta.pdf',
        selfCareHost: 'lk.test',
      },
      'production',
      [
        refused('apiUrl', 'https://api.operator.example/api/v1'),
        refused('appleStoreUrl', 'https://apps.apple.com/ru/app/id0000'),
        refused(
          'googleStoreUrl',
          'https://play.google.com/store/apps/details?id=ru.example.zaslon',
        ),
        refused('ofertaUrl', 'https://files.example.com/oferta.pdf'),
        refused('selfCareHost', 'lk.test'),
      ],
    ],
    [
      'a key that is no AppMetrica key',
      { ...filled, appMetricaApiKey: 'my-key' },
      'production',
      [
        'Release build refused: appMetricaApiKey is not an AppMetrica API key (a UUID of 36 characters): my-key',
      ],
    ],
  ])('%s', (_, config, mode, lines) => {
    expect(refusals(config, mode)).toEqual(lines);
  });

  it('names every placeholder of the shipped configuration in a release build', () => {
    expect(refusals(placeholders, 'production')).toEqual(
      DEPLOYMENT_KEYS.map((key) => refused(key, DEPLOYMENT_PLACEHOLDERS[key])),
    );
  });

  it('stops a real release build with one line per reason and a failing exit code', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zaslon-guard-'));
    try {
      const guard = fileURLToPath(new URL('./config_guard.ts', import.meta.url));
      const vite = join(
        createRequire(import.meta.url).resolve('vite/package.json'),
        '../bin/vite.js',
      );
      writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body></body></html>');
      writeFileSync(
        join(dir, 'vite.config.mts'),
        `import { releaseConfigGuard } from ${JSON.stringify(guard)};\n` +
          `export default { logLevel: 'silent', plugins: [releaseConfigGuard(${JSON.stringify({
            ...placeholders,
            apiUrl: 'http://api.operator.ru/api/v1',
          })})] };\n`,
      );
      const build = (mode: string) =>
        spawnSync(process.execPath, [vite, 'build', '--mode', mode, '--outDir', 'out'], {
          cwd: dir,
          encoding: 'utf8',
        });
      const release = build('production');
      expect(release.status).toBe(1);
      expect(release.stderr.trim().split('\n')).toEqual([
        'Release build refused: The service address must use HTTPS, not http: http://api.operator.ru',
        ...DEPLOYMENT_KEYS.filter((key) => key !== 'apiUrl').map((key) =>
          refused(key, DEPLOYMENT_PLACEHOLDERS[key]),
        ),
      ]);
      expect(build('sandbox').status).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { publicationConfig, sandboxConfig, type Config } from './config';
import { guardConfig, InsecureConfigError, releaseConfigGuard } from './config_guard';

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

describe('releaseConfigGuard', () => {
  const refusals = (config: Config, mode: string) => {
    const lines: string[] = [];
    const plugin = releaseConfigGuard(config, (line) => {
      lines.push(line);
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

  it.each([
    ['the shipped configuration', publicationConfig, 'production', []],
    ['plain HTTP in a sandbox build', withApi('http://127.0.0.1:8080/api/v1'), 'sandbox', []],
    [
      'plain HTTP in a release build',
      withApi('http://api.zaslon.example/api/v1'),
      'production',
      [
        'Release build refused: The service address must use HTTPS, not http: http://api.zaslon.example',
      ],
    ],
    [
      'a non-URL in a build of another mode',
      withApi('api.zaslon.example'),
      'staging',
      ['Release build refused: The service address is not a URL: api.zaslon.example'],
    ],
  ])('%s', (_, config, mode, lines) => {
    expect(refusals(config, mode)).toEqual(lines);
  });

  it('stops a real release build with one line and a failing exit code', () => {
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
          `export default { logLevel: 'silent', plugins: [releaseConfigGuard(${JSON.stringify(
            withApi('http://api.zaslon.example/api/v1'),
          )})] };\n`,
      );
      const build = (mode: string) =>
        spawnSync(process.execPath, [vite, 'build', '--mode', mode, '--outDir', 'out'], {
          cwd: dir,
          encoding: 'utf8',
        });
      const release = build('production');
      expect(release.status).toBe(1);
      expect(release.stderr.trim().split('\n')).toEqual([
        'Release build refused: The service address must use HTTPS, not http: http://api.zaslon.example',
      ]);
      expect(build('sandbox').status).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

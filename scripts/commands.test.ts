/*
 * Runs the real command scripts as child processes and checks their exit status and printed text
 * when the setup is wrong. The script paths are relative, so the tests have to run from the
 * project root.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'zaslon-commands-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function command(script: string, args: readonly string[], env: Record<string, string> = {}) {
  // Uses the Node binary running the tests; a child stopped by the timeout has a null status,
  // which fails the status checks.
  const result = spawnSync(process.execPath, [script, ...args], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    timeout: 60_000,
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}`.trim() };
}

/**
 * Nothing creates this file, so the path is sure to name no file.
 */
const missingBrowser = { CHROMIUM_PATH: join(dir, 'no-chromium') };
const browserLine = `CHROMIUM_PATH is set to ${missingBrowser.CHROMIUM_PATH}, but there is no such file`;

describe('a setup mistake is told before anything long starts', () => {
  it('npm test: a CHROMIUM_PATH that names no file, before the first check', () => {
    const { status, output } = command('scripts/test.mjs', [], missingBrowser);
    expect(status).toBe(1);
    expect(output.split('\n')[0]).toContain(browserLine);
    // The mark must be absent from the whole output, which shows that no check was announced.
    expect(output).not.toContain('▶');
    expect(output).toMatch(/0 passed, 1 failed$/);
  });

  it('npm start: a CHROMIUM_PATH that names no file, before the build', () => {
    const { status, output } = command('scripts/start.mjs', [], missingBrowser);
    expect(status).toBe(1);
    expect(output).toContain(browserLine);
    expect(output).not.toContain('Building');
  });

  it.each([
    ['a folder', () => dir, `the data file ${dir} is a folder`],
    [
      'below a file',
      () => {
        // A regular file in the place of a parent folder, so no folder can be made at that path.
        writeFileSync(join(dir, 'plain'), '');
        return join(dir, 'plain', 's.db');
      },
      `the data file ${join(dir, 'plain', 's.db')} cannot be made: ${join(dir, 'plain')} is not a folder`,
    ],
  ])('npm start: a --db that is %s, before the build', (_, db, problem) => {
    const { status, output } = command('scripts/start.mjs', ['--port', '0', '--db', db()]);
    expect(status).toBe(1);
    // Compares the entire output, so any build message printed before the problem would fail the
    // test.
    expect(output).toBe(`npm start: ${problem}; pick another with --db`);
  });
});

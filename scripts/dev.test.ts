/*
 * Starts the development server as a child process on a free loopback port with a throwaway
 * database, then sends it requests carrying different browser headers. The setup waits for the
 * server's ready line, so no test asks too early. The tests share that one process through
 * variables the setup fills, and the teardown stops it and removes its folder. One request from
 * the server's own origin must get a normal answer; the foreign ones must come back refused.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { raw } from '../sandbox/testing';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // The number is read while the probe still listens and handed over once it has closed, as
      // the server could not bind a port the probe holds.
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('the dev server', () => {
  let dir: string;
  let child: ChildProcess;
  let base: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zaslon-dev-'));
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    child = spawn(
      process.execPath,
      ['scripts/dev.mjs', '--port', String(port), '--db', join(dir, 'sandbox.db')],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    // Chunks are gathered because the ready line may arrive split between two of them. An exit
    // before that line fails the setup with everything printed so far; once the promise has
    // resolved, a later exit changes nothing.
    await new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        if (output.includes('Заслон dev server: open')) resolve();
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code) => reject(new Error(`npm run dev ended (${code}): ${output}`)));
    });
  }, 60_000);

  afterAll(async () => {
    if (child.exitCode === null) {
      // The listener is set before the signal is sent, so the exit cannot be missed, and the
      // folder goes only after the process that uses the database has ended.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  const askCode = (msisdn: string, headers: Record<string, string>) =>
    raw(`${base}/api/v1/auth/code?msisdn=${msisdn}`, { headers });

  it('passes a request of its own pages to the service, which takes it as its own', async () => {
    const reply = await askCode('79005550801', { Origin: base, 'Sec-Fetch-Site': 'same-origin' });
    expect(JSON.parse(reply.body.toString('utf8'))).toEqual({ status: 'OK', result: {} });
  });

  it.each([
    ['another site', { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' }],
    [
      'another port of this machine',
      { Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-site' },
    ],
    ['a foreign Origin alone', { Origin: 'http://evil.example' }],
  ])('passes on a request of %s, which the service refuses', async (_, headers) => {
    const reply = await askCode('79005550802', headers);
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.body.toString('utf8'))).toMatchObject({ status: 'ErrorForbidden' });
  });
});

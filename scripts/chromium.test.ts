/*
 * Runs `chromiumPath` against a temporary directory holding an executable stub named `chromium`.
 * Each test points the environment variables at that directory or away from it, and the originals
 * are put back afterwards.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChromiumPathError, chromiumPath } from './chromium.mjs';

let dir: string;
const saved = { CHROMIUM_PATH: process.env.CHROMIUM_PATH, PATH: process.env.PATH };

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chromium-'));
  writeFileSync(join(dir, 'chromium'), '#!/bin/sh\n');
  chmodSync(join(dir, 'chromium'), 0o755);
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  for (const [name, value] of Object.entries(saved)) {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted instead.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

function withEnv(env: { CHROMIUM_PATH?: string; PATH?: string }) {
  // Cleared first, so a value from the developer's own shell cannot win over the case being
  // tested.
  delete process.env.CHROMIUM_PATH;
  if (env.CHROMIUM_PATH !== undefined) process.env.CHROMIUM_PATH = env.CHROMIUM_PATH;
  if (env.PATH !== undefined) process.env.PATH = env.PATH;
}

describe('chromiumPath', () => {
  // The environments are functions because `dir` is set only in `beforeEach`, after this table is
  // built.
  it.each([
    ['CHROMIUM_PATH naming a file', () => ({ CHROMIUM_PATH: join(dir, 'chromium') }), 'chromium'],
    ['chromium on PATH', () => ({ PATH: dir }), 'chromium'],
    ['neither', () => ({ PATH: join(dir, 'empty') }), undefined],
  ])('finds the browser from %s', (_, env, found) => {
    withEnv(env());
    expect(chromiumPath()).toBe(found && join(dir, found));
  });

  it.each([
    ['no file', () => join(dir, 'missing')],
    ['a directory', () => dir],
  ])('refuses a CHROMIUM_PATH that names %s, whatever PATH holds', (_, path) => {
    // PATH does hold a usable stub here, so falling back to it would return a path instead of
    // throwing.
    withEnv({ CHROMIUM_PATH: path(), PATH: dir });
    expect(chromiumPath).toThrow(ChromiumPathError);
    expect(chromiumPath).toThrow(`CHROMIUM_PATH is set to ${path()}, but there is no such file`);
  });
});

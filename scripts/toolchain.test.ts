/*
 * Checks the Node version helpers and the progress wording on fixed inputs. The running version is
 * passed in each time, so the results do not depend on the Node that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { bootstrapDir, canBootstrap, elapsed, pinnedNode } from './toolchain.mjs';

describe('the pinned Node', () => {
  it('is read from the one version package.json pins', () => {
    expect(pinnedNode({ devDependencies: { node: '24.21.0' } })).toBe('24.21.0');
  });

  // `undefined` covers a manifest without the pin; a range or a bare major number could match
  // several versions.
  it.each([undefined, '^24.21.0', '24', '>=24'])('refuses a pin of %s', (node) => {
    expect(() => pinnedNode({ devDependencies: { node } })).toThrow(/pin the `node` package/);
  });

  it('is fetched beside the tree only when another Node runs', () => {
    expect(bootstrapDir('24.21.0', '24.21.0')).toBeUndefined();
    expect(bootstrapDir('24.21.0', '20.20.2')).toBe('.toolchain/node-24.21.0');
    expect(bootstrapDir('24.21.0', '24.20.0')).toBe('.toolchain/node-24.21.0');
  });

  it.each([
    ['20.18.1', false],
    ['20.19.0', true],
    ['22.1.0', true],
    ['18.20.0', false],
  ])('can be fetched by Node %s: %s', (running, can) => {
    expect(canBootstrap(running)).toBe(can);
  });
});

describe('progress', () => {
  // 59 400 ms rounds down to 59 and stays in seconds, while 65 000 ms leaves 5 seconds, padded to
  // 05.
  it.each([
    [4_400, '4 s'],
    [59_400, '59 s'],
    [65_000, '1 min 05 s'],
    [190_000, '3 min 10 s'],
  ])('tells %i ms as %s', (ms, text) => {
    expect(elapsed(ms)).toBe(text);
  });
});

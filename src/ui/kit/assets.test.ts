/*
 * Checks the picture files on disk against the sizes declared in assets.ts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Backgrounds, Images } from './assets';

function pngSize(path: string): { width: number; height: number; bytes: number } {
  // The path is relative to the working directory, so the tests must run from the project root.
  const data = readFileSync(`public/${path}`);
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  // In a PNG the header chunk follows the 8-byte signature, which puts the big-endian width at
  // byte 16 and the height at byte 20.
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), bytes: data.length };
}

describe('image assets', () => {
  it.each(Object.entries(Images))('%s is a PNG drawn at three times its size', (_, asset) => {
    // For example, `icArrowRight` is declared 40 by 32, so its file must be 120 by 96 pixels.
    expect(pngSize(asset.path)).toMatchObject({
      width: asset.width * 3,
      height: asset.height * 3,
    });
  });

  it.each(Object.values(Backgrounds))('%s fills a phone screen at 3x and stays light', (path) => {
    const { width, height, bytes } = pngSize(path);
    expect({ width, height }).toEqual({ width: 1170, height: 2532 });
    expect(bytes).toBeLessThan(150_000);
  });
});

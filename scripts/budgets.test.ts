import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { describeBudget, judge, measureBundle, median, overBudget } from './budgets.mjs';

let dist: string;

/** A build: an entry with a static and a dynamic import, as the bundler writes them. */
function build(files: Record<string, string>, html?: string) {
  dist = mkdtempSync(join(tmpdir(), 'budgets-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    html ??
      '<script type="module" crossorigin src="./assets/index-a.js"></script>' +
        '<link rel="stylesheet" crossorigin href="./assets/index-a.css">',
  );
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, 'assets', name), text);
}

afterEach(() => rmSync(dist, { recursive: true, force: true }));

const screens = 'Последние заблокированные SMS Выйти из приложения';

describe('measureBundle', () => {
  it('counts the entry and its static imports, not the chunks it loads later', () => {
    build({
      'index-a.js': 'import{a as b}from"./base-b.js";const l=()=>import("./factory-c.js");b(l);',
      'base-b.js': 'import"./deep-d.js";export const a=1;',
      'deep-d.js': 'console.log(1)',
      'factory-c.js': `export const t=${JSON.stringify(screens)};`,
      'index-a.css': 'body{margin:0}',
    });
    const figures = measureBundle(dist);
    expect([...figures.files].sort()).toEqual([
      'assets/base-b.js',
      'assets/deep-d.js',
      'assets/index-a.css',
      'assets/index-a.js',
    ]);
    expect(figures.initialJsGzip).toBeGreaterThan(0);
    expect(figures.initialCssGzip).toBeGreaterThan(0);
    expect(overBudget(figures)).toEqual([]);
  });

  it('counts the styles written into the page as first-load CSS', () => {
    const css = randomBytes(30 * 1024).toString('base64');
    build(
      { 'index-a.js': 'export const a=1;' },
      `<style>body{content:"${css}"}</style><script type="module" src="./assets/index-a.js"></script>`,
    );
    const figures = measureBundle(dist);
    expect(figures.initialCssGzip).toBeGreaterThan(20 * 1024);
    expect(overBudget(figures)).toContainEqual(expect.stringMatching(/^initial CSS/));
  });

  it('names a screen that the first load pulls in, and one not in the build at all', () => {
    build({
      'index-a.js': 'export*from"./base-b.js";',
      'base-b.js': 'export const t="Последние заблокированные SMS";',
      'index-a.css': '',
    });
    expect(overBudget(measureBundle(dist))).toEqual([
      'the messages screen is in the first load, not loaded lazily',
      "the information screen's code was not found in the build",
    ]);
  });

  it('holds the first load to its budget', () => {
    // Random bytes in base64 barely compress: 200 KB of text stays near 150 KB gzip.
    const noise = randomBytes(150 * 1024).toString('base64');
    build({
      'index-a.js': `const n=${JSON.stringify(noise)};const l=()=>import("./f.js");`,
      'f.js': JSON.stringify(screens),
      'index-a.css': '',
    });
    expect(overBudget(measureBundle(dist))).toEqual([
      expect.stringMatching(/^initial JS 1\d\d\.\d KB gzip > 120\.0 KB$/),
    ]);
  });
});

describe('judge', () => {
  it.each([
    [
      'within the ratio, though its worst sample is not',
      { ratio: 1.5 },
      [100, 120, 900],
      [80, 100, 100],
      true,
    ],
    [
      'over the ratio, though its best sample is not',
      { ratio: 1.5 },
      [170, 160, 10],
      [100, 90, 200],
      false,
    ],
    ['over the limit though within the ratio', { ratio: 2, max: 1000 }, [1200], [1000], false],
    ['within both', { ratio: 1.3, max: 1000 }, [300], [250], true],
    ['under the floor on both sides: ×1', { ratio: 1.5, floor: 16 }, [16], [8], true],
    ['over the floor against a baseline under it', { ratio: 1.5, floor: 16 }, [32], [0], false],
    ['at least a share of the baseline', { atLeast: 0.98 }, [97], [100], false],
    ['a figure not taken', { max: 100 }, [Number.NaN], undefined, false],
    ['no samples', { max: 100 }, [], undefined, false],
    ['a figure not taken, held to nothing else', {}, [Number.NaN], undefined, false],
    ['a ratio without a baseline', { ratio: 2 }, [1], undefined, false],
    ['a ratio against a baseline of nothing', { ratio: 2 }, [1], [0], false],
  ])('%s', (_, budget, app, baseline, ok) => {
    expect(judge(budget, app, baseline).ok).toBe(ok);
  });

  it('gives the medians and their ratio, a baseline under the floor counted as the floor', () => {
    expect(judge({ ratio: 2, floor: 50 }, [120, 80, 100], [10, 0, 30])).toEqual({
      app: 100,
      baseline: 10,
      ratio: 2,
      ok: true,
    });
  });
});

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
    [[1, Number.NaN, 3], Number.NaN],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('describeBudget', () => {
  it('names every limit, in the unit given', () => {
    expect(describeBudget({ ratio: 1.3, max: 1000 }, (v) => `${v} ms`)).toBe('≤ ×1.3, ≤ 1000 ms');
    expect(describeBudget({ atLeast: 0.98 })).toBe('≥ ×0.98');
  });
});

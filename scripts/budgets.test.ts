/*
 * Checks the size budgets on small throwaway builds and the bench arithmetic on hand-worked
 * samples. The size tests write real files to a temporary directory, measure them with
 * `measureBundle` and pass the figures to `overBudget`, so both are tested together. The bench
 * tests need no files: they feed sample lists to `judge`, `steppedMedian` and `median` and compare
 * the results with known numbers.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  describeBudget,
  judge,
  measureBundle,
  median,
  overBudget,
  steppedMedian,
} from './budgets.mjs';

/**
 * The build of the current test: set by `build`, read by the test, removed after it.
 */
let dist: string;

/** A build: an entry with a static and a dynamic import, as the bundler writes them. */
function build(files: Record<string, string>, html?: string) {
  dist = mkdtempSync(join(tmpdir(), 'budgets-'));
  mkdirSync(join(dist, 'assets'));
  // The default page names `index-a.js` and `index-a.css`, and measuring reads both from disk, so
  // a test that keeps this page has to supply both files, even if the stylesheet is empty.
  writeFileSync(
    join(dist, 'index.html'),
    html ??
      '<script type="module" crossorigin src="./assets/index-a.js"></script>' +
        '<link rel="stylesheet" crossorigin href="./assets/index-a.css">',
  );
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, 'assets', name), text);
}

// This also runs after tests that build nothing, when `dist` still names a directory already
// removed; `force` lets that pass.
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Holds the marker texts of both lazy screens, so one chunk containing it counts as the code of
 * both.
 */
const screens = 'Последние заблокированные SMS Выйти из приложения';

describe('measureBundle', () => {
  // The walk goes from index-a to base-b to deep-d, while `import(` does not match the static
  // import pattern. That leaves factory-c out of the first load but still found among the assets,
  // so both screens count as lazy.
  it('counts the entry and its static imports, not the chunks it loads later', () => {
    build({
      'index-a.js': 'import{a as b}from"./base-b.js";const l=()=>import("./factory-c.js");b(l);',
      'base-b.js': 'import"./deep-d.js";export const a=1;',
      'deep-d.js': 'console.log(1)',
      'factory-c.js': `export const t=${JSON.stringify(screens)};`,
      'index-a.css': 'body{margin:0}',
    });
    const figures = measureBundle(dist);
    // Sorted because the order of `files` follows the walk through the imports, which is not what
    // is tested.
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
    // 30 KB of random bytes make 40 KB of base64, which gzip can bring back only to about 30 KB,
    // well over the 20 KB budget.
    const css = randomBytes(30 * 1024).toString('base64');
    build(
      { 'index-a.js': 'export const a=1;' },
      `<style>body{content:"${css}"}</style><script type="module" src="./assets/index-a.js"></script>`,
    );
    const figures = measureBundle(dist);
    expect(figures.initialCssGzip).toBeGreaterThan(20 * 1024);
    // Looks for one line among several, since this build holds neither screen's text and so
    // reports both screens as well.
    expect(overBudget(figures)).toContainEqual(expect.stringMatching(/^initial CSS/));
  });

  // The re-export counts as a static import, so base-b and its messages text land in the first
  // load. No file holds the information text. The failures come in the order of `LAZY_SCREENS`.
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
    // Both screen texts sit in a chunk reached only by a dynamic import and the stylesheet is
    // empty, leaving the JavaScript size as the one failure.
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
  // Medians decide, not single samples: the first row compares 120 with 100, ×1.2, and the second
  // 160 with 100, ×1.6. With a floor of 16, 16 against 8 is 16/16 = 1, and 32 against 0 is 32/16 =
  // 2. Without a floor, 1 against 0 is infinite, which counts as unknown and fails.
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
    // The floor enters only the ratio, 100 / max(10, 50) = 2; the reported baseline stays at its
    // measured median, 10.
    expect(judge({ ratio: 2, floor: 50 }, [120, 80, 100], [10, 0, 30])).toEqual({
      app: 100,
      baseline: 10,
      ratio: 2,
      ok: true,
    });
  });
});

describe('judge, of times rounded to a step', () => {
  // Expands a map of time to count into a flat list of samples; object keys are strings, hence the
  // `Number`.
  const times = (counts: Record<number, number>) =>
    Object.entries(counts).flatMap(([time, count]) => Array<number>(count).fill(Number(time)));
  // A confirm whose time sits between 36 and 40 ms against a plain tap between 24 and 28 ms.
  const app = times({ 32: 11, 40: 16, 48: 3 });
  const plain = times({ 24: 20, 32: 10 });

  it('reads each median inside its step, where the rounded medians alone stand a step apart', () => {
    // Without a step the plain medians are used: 40/24 is about 1.67, over 1.5.
    expect(judge({ ratio: 1.5 }, app, plain)).toMatchObject({ app: 40, baseline: 24, ok: false });
    const verdict = judge({ ratio: 1.5, floor: 16, step: 8 }, app, plain);
    // Half of 30 samples is 15. For the app, 11 lie below the 40 step and 16 in it: 36 + (15 −
    // 11)/16 × 8 = 38. For the plain tap, 20 + 15/20 × 8 = 26. The ratio is about 1.46.
    expect(verdict).toMatchObject({ app: 38, baseline: 26, ok: true });
    expect(verdict.ratio).toBeCloseTo(38 / 26);
  });

  it('still fails a figure over its ratio', () => {
    expect(judge({ ratio: 1.5, floor: 16, step: 8 }, times({ 40: 20 }), times({ 24: 20 })).ok).toBe(
      false,
    );
  });

  it('counts a time under the floor in the floor step', () => {
    // The two zeros are raised to 16 before grouping, giving three samples in the 16 step, which
    // starts at 12. Half of four samples is 2, so the median lies two thirds of the way through
    // it.
    expect(
      judge({ ratio: 2, floor: 16, step: 8 }, [16, 16, 24], [0, 0, 16, 24]).baseline,
    ).toBeCloseTo(12 + (2 / 3) * 8);
  });
});

describe('steppedMedian', () => {
  // With 24, 24, 32, 32 the middle sample is 24 and the whole of its step lies below the half: 20
  // + 2/2 × 8 = 28, the border between the two steps.
  it.each([
    [[32], 32],
    [[24, 24, 32, 32], 28],
    [[24, 32, 32, 40], 32],
    [[32, 32, 32, 40], 28 + (2 / 3) * 8],
    [[40, 32, 24, 32, 32], 32],
    // Times not yet rounded are rounded to the nearest step first.
    [[30, 31, 35], 32],
  ])('of %j in steps of 8 is %d', (values, expected) => {
    expect(steppedMedian(values, 8)).toBeCloseTo(expected);
  });

  it('is not a number without samples, or with one that is not', () => {
    expect(steppedMedian([], 8)).toBeNaN();
    expect(steppedMedian([24, Number.NaN], 8)).toBeNaN();
  });
});

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
    [[1, Number.NaN, 3], Number.NaN],
  ])('of %j is %d', (values, expected) => {
    // `toBe` compares with `Object.is`, so a NaN result matches an expected NaN.
    expect(median(values)).toBe(expected);
  });
});

describe('describeBudget', () => {
  it('names every limit, in the unit given', () => {
    // The unit formats only `max`; a ratio has no unit and keeps its × sign.
    expect(describeBudget({ ratio: 1.3, max: 1000 }, (v) => `${v} ms`)).toBe('≤ ×1.3, ≤ 1000 ms');
    expect(describeBudget({ atLeast: 0.98 })).toBe('≥ ×0.98');
  });
});
